/**
 * "Entrenamientos por actividad": an automatic distribution, or a count of weekly trainings for
 * each chosen activity. A custom distribution makes a fixed daily time automatic: each choice of
 * it warns while a fixed time is set.
 */
import { useState } from 'react';
import type { CustomTrainingWeekly } from '../../../features/profile/models/profile';
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { latoGrey18 } from '../../../theme';
import { ContinueButton } from '../../../ui/buttons/continue_button';
import { CustomProgramTraining, ProgramCategories } from '../../../ui/custom_trainings_program';
import { KorvAlertDialog } from '../../../ui/dialogs/korv_alert_dialog';
import { showDialog, useDialogContext } from '../../../ui/dialogs/show_dialog';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { OrangeCheckTile } from '../../../ui/tiles/orange_check_tile';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriMaterials } from './tavori_materials';

export enum TrainingWeeklyTypeMode {
  auto = 'auto',
  custom = 'custom',
}

export const customWeeklyText =
  'Personaliza el número de entrenamientos que quieres hacer por actividad a la semana, o déjalo en automático para que el Tavori lo planifique en función del tiempo y objetivos que hayas seleccionado.';

export const customWeeklyWarning =
  'Si estableces el número de entrenamientos de cada actividad de forma manual, el tiempo máximo de entrenamiento pasará a ser automático para poder cumplir con tus preferencias. Intentaremos siempre minimizar el tiempo de entrenamiento diario para que aproveches mejor el tiempo.';

/** The six counters by program category (1 to 6). */
export type Counters = Readonly<Record<number, number>>;

export interface WeeklyStart {
  readonly mode: TrainingWeeklyTypeMode;
  readonly maxDaysTraining: number;
  readonly counters: Counters;
}

/** Where the page starts from the stored distribution and days: every counter 1 unless stored. */
export function weeklyStart(
  weekly: readonly CustomTrainingWeekly[] | null | undefined,
  daysTraining: number | null | undefined,
): WeeklyStart {
  const counters: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1 };
  for (const entry of weekly ?? []) {
    if (Object.hasOwn(counters, entry.id)) counters[entry.id] = (entry.trainings as number | null | undefined) ?? 1;
  }
  return {
    mode: weekly && weekly.length > 0 ? TrainingWeeklyTypeMode.custom : TrainingWeeklyTypeMode.auto,
    maxDaysTraining: daysTraining ?? 7,
    counters,
  };
}

/** The fixed order of the rows: cycling, strength, running, balance, walking, mind (program categories). */
const rowOrder = [1, 2, 5, 3, 6, 4];

export interface CategoryRow {
  readonly id: number;
  readonly value: number;
  readonly active: boolean;
}

/**
 * The rows, active ones first, each group in the fixed order, and the counters they stand for: a
 * chosen activity counts at least 1, one not chosen 0. Pure: the page keeps its own counters, so
 * a line chosen again later gets its count back.
 */
export function getOrderedCategories(counters: Counters, activities: readonly number[]): { rows: CategoryRow[]; counters: Counters } {
  const shown: Record<number, number> = { ...counters };
  const active: CategoryRow[] = [];
  const inactive: CategoryRow[] = [];
  for (const id of rowOrder) {
    const category = ProgramCategories.find((entry) => entry.id === id)!.category;
    if (activities.includes(category)) {
      shown[id] = Math.max(shown[id] ?? 0, 1);
      active.push({ id, value: shown[id], active: true });
    } else {
      shown[id] = 0;
      inactive.push({ id, value: 0, active: false });
    }
  }
  return { rows: [...active, ...inactive], counters: shown };
}

/** What "CONTINUAR" sends: [] in automatic, else six maps in program-category order. */
export function weeklyAnswer(mode: TrainingWeeklyTypeMode, counters: Counters): CustomTrainingWeekly[] {
  if (mode === TrainingWeeklyTypeMode.auto) return [];
  return [1, 2, 3, 4, 5, 6].map((id) => ({ id, trainings: counters[id] ?? 0 }));
}

export function TavoriCustomTrainingWeekly({
  editing,
  hasFixedTime,
  activities,
}: {
  editing: boolean;
  hasFixedTime: boolean;
  activities: readonly number[];
}) {
  const holders = useWizardHolders(!editing);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const once = useOncePerVisit();
  const [start] = useState(() => weeklyStart(holders.config.profile?.customTrainingWeekly, holders.config.profile?.daysTraining));
  const [mode, setMode] = useState(start.mode);
  // Kept across switches to automatic and back.
  const [counters, setCounters] = useState<Counters>(start.counters);
  const ordered = getOrderedCategories(counters, activities);

  const displayPopUp = () => {
    if (!hasFixedTime) return;
    void showDialog(dialogs, () => <KorvAlertDialog title="">{[<span key="text">{customWeeklyWarning}</span>]}</KorvAlertDialog>);
  };

  const updateValue = (programCategory: number, value: number) => {
    if (!Object.hasOwn(counters, programCategory)) return;
    setCounters((current) => ({ ...current, [programCategory]: value }));
  };

  const onButtonNextPressed = () =>
    once(() => {
      holders.config.add(new TavoriConfigUpdate('customTrainingWeekly', weeklyAnswer(mode, ordered.counters)));
      if (editing) navigator.pop();
      else void pushWizardPage(navigator, holders, TavoriConfigRoutes.materials, () => <TavoriMaterials editing={false} />);
    });

  return (
    <ProgramConfigBaseWidget
      title="Entrenamientos por actividad"
      body={
        <div style={{ overflowY: 'auto', height: '100%' }}>
          <p style={{ ...latoGrey18, textAlign: 'center', margin: '24px 24px 16px' }}>{customWeeklyText}</p>
          <OrangeCheckTile
            title="AUTOMÁTICO"
            subtitle="Número de entrenamientos por actividad automático en función de tus objetivos"
            checked={mode === TrainingWeeklyTypeMode.auto}
            onTap={() => setMode(TrainingWeeklyTypeMode.auto)}
          />
          <OrangeCheckTile
            title="PERSONALIZADO"
            subtitle="Personaliza el número de entrenamientos semanales que quieres por actividad"
            checked={mode === TrainingWeeklyTypeMode.custom}
            onTap={() => {
              displayPopUp();
              setMode(TrainingWeeklyTypeMode.custom);
            }}
          />
          {mode === TrainingWeeklyTypeMode.custom && (
            <div data-testid="custom-categories">
              {ordered.rows.map((row) => (
                <CustomProgramTraining
                  key={row.id}
                  id={row.id}
                  value={row.value}
                  max={start.maxDaysTraining}
                  active={row.active}
                  onChanged={(value) => updateValue(row.id, value)}
                />
              ))}
              <div style={{ height: 10 }} />
            </div>
          )}
          <ContinueButton onPressed={onButtonNextPressed} data-testid="training-weekly-continue" />
        </div>
      }
    />
  );
}
