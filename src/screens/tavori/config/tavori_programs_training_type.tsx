import { PlainScreen } from '../../profile/plain_screen';

/** The plan wizard's training-type question; this build has only its page. */
export function TavoriProgramsTrainingType({ editing }: { editing: boolean }) {
  return (
    <PlainScreen title="Tavori" name={`TavoriProgramsTrainingType(editing: ${String(editing)})`} testId="tavori-programs-training-type" />
  );
}
