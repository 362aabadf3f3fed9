/**
 * The program categories of a custom weekly distribution (not the catalogue's category numbers)
 * and one row of the distribution: minus, the count, plus and the line's logo. A row for an
 * activity the member did not choose is faded and explains why it cannot change.
 */
import { cloneElement, type CSSProperties, type ReactElement } from 'react';
import { Category } from '../features/training_classes/models/category';
import { montserratWhiteBold34 } from '../theme';
import { ActivityLogo } from './badges/activity_logo';
import { MinusButton, PlusButton } from './buttons/plus_minus_buttons';
import { KorvAlertDialog } from './dialogs/korv_alert_dialog';
import { showDialog, useDialogContext } from './dialogs/show_dialog';

export interface ProgramCategory {
  /** The entry's "id" in a distribution. */
  readonly id: number;
  /** The catalogue's category number of the line. */
  readonly category: number;
  /** The line's name, as the pop-ups write it. */
  readonly name: string;
}

/** The six program categories, in their own order 1 to 6. */
export const ProgramCategories: readonly ProgramCategory[] = [
  { id: 1, category: 1, name: 'Korvel' },
  { id: 2, category: 41, name: 'Fendrix' },
  { id: 3, category: 11, name: 'Dernisa' },
  { id: 4, category: 21, name: 'Olvana' },
  { id: 5, category: 31, name: 'Tramindo' },
  { id: 6, category: 2, name: 'Pasquel' },
];

/** The catalogue number of a program category; 0 for any other id. */
export function programCategoryNumber(id: number): number {
  return ProgramCategories.find((entry) => entry.id === id)?.category ?? 0;
}

/** The line's name of a program category; empty for any other id. */
export function programCategoryName(id: number): string {
  return ProgramCategories.find((entry) => entry.id === id)?.name ?? '';
}

/** What the faded row's pop-up says. */
export function inactiveTrainingText(id: number): string {
  const name = programCategoryName(id);
  return `No puedes configurar el número de entrenamientos semanales de ${name} porque has indicado que no deseabas hacer ${name} en tu entrenamiento semanal. Para poder configurar el número de entrenamientos semanales, primero debes seleccionar la actividad en la configuración semanal.`;
}

/** The next count after plus: one more below `max`, else unchanged. */
export function plusValue(value: number, max: number): number {
  return value < max ? value + 1 : value;
}

/** The next count after minus: one less above 1, else unchanged. */
export function minusValue(value: number): number {
  return value > 1 ? value - 1 : value;
}

export interface CustomProgramTrainingProps {
  readonly id: number;
  readonly value: number;
  readonly max: number;
  readonly active: boolean;
  readonly onChanged: (value: number) => void;
}

export function CustomProgramTraining({ id, value, max, active, onChanged }: CustomProgramTrainingProps) {
  const dialogs = useDialogContext();
  const category = programCategoryNumber(id);
  const displayPopUp = () =>
    void showDialog(dialogs, () => <KorvAlertDialog title="">{[<span key="text">{inactiveTrainingText(id)}</span>]}</KorvAlertDialog>);
  return (
    <div
      data-testid="custom-program-training"
      data-id={id}
      data-active={active}
      style={{ display: 'flex', alignItems: 'center', margin: '6px 20px' }}
    >
      <div style={{ opacity: active ? 1 : 0.4, display: 'flex', alignItems: 'center' }}>
        <MinusButton onTap={active ? () => onChanged(minusValue(value)) : displayPopUp} data-testid="custom-training-minus" />
        <span data-testid="custom-training-value" style={{ ...montserratWhiteBold34, minWidth: 48, textAlign: 'center' }}>
          {value}
        </span>
        <PlusButton onTap={active ? () => onChanged(plusValue(value, max)) : displayPopUp} data-testid="custom-training-plus" />
      </div>
      <div style={{ width: 15, flex: 'none' }} />
      <div data-testid="custom-training-logo" style={{ height: 27, width: 110, display: 'flex', alignItems: 'center' }}>
        {active ? (
          <ActivityLogo category={category} />
        ) : (
          cloneElement(Category.getWidgetImageByCategory(category) as ReactElement<{ style?: CSSProperties }>, {
            style: { height: 27, display: 'block' },
          })
        )}
      </div>
    </div>
  );
}
