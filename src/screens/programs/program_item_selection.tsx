import type { TrainingClass } from '../../features/training_classes/models/training_class';
import type { ProfileProgramItem } from '../../models/profile_program_item';
import { PlainScreen } from '../profile/plain_screen';

export interface ProgramItemSelectionProps {
  readonly item: ProfileProgramItem;
  readonly onSelect: (trainingClass: TrainingClass) => void;
}

/**
 * The compatible classes that can take a plan item's place; choosing one calls `onSelect`.
 * This build has only its page: it closes like any page.
 */
export function ProgramItemSelection({ item }: ProgramItemSelectionProps) {
  return <PlainScreen title="Tavori" name={`ProgramItemSelection(${item.id ?? ''})`} testId="program-item-selection" />;
}
