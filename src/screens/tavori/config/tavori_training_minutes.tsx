/**
 * "Tiempo de entrenamiento": a cap on the minutes trained in one day, or automatic. A fixed time
 * makes a custom distribution automatic: with one stored, the first fixed choice of a visit warns.
 */
import { useRef, useState } from 'react';
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { latoGrey18 } from '../../../theme';
import { ContinueButton } from '../../../ui/buttons/continue_button';
import { KorvAlertDialog } from '../../../ui/dialogs/korv_alert_dialog';
import { showDialog, useDialogContext } from '../../../ui/dialogs/show_dialog';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { OrangeCheckTile } from '../../../ui/tiles/orange_check_tile';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriCustomTrainingWeekly } from './tavori_custom_training_weekly';

/**
 * The last sentence ties this page to the next one: a time limit works best while the number of
 * weekly workouts is automatic.
 */
export const trainingMinutesText =
  'Haremos lo posible por ajustarnos al tiempo que indiques aquí, pero no siempre es posible. Para que podamos ajustar mejor el tiempo, el número de entrenamientos semanales debe estar en automático.';

export const fixedTimeWarning =
  'Si estableces el tiempo máximo de forma fija, el número de entrenamientos pasará a ser automático para poder cumplir con tus preferencias.';

/** The rows: title, subtitle and the value they stand for ("90 MINUTOS" is 75). */
export const minutesRows: readonly (readonly [string, string, number | null])[] = [
  ['AUTOMÁTICO', 'Intentaremos repartir los entrenamientos para minimizar el tiempo diario', null],
  ['30 MINUTOS', 'Siempre que sea posible entrenarás como máximo 30 minutos en un día', 30],
  ['60 MINUTOS', 'Siempre que sea posible entrenarás como máximo 60 minutos en un día', 60],
  ['90 MINUTOS', 'Siempre que sea posible entrenarás como máximo 90 minutos en un día', 75],
];

/** The row ticked for a value: the one with that value exactly (none for 90 or 45). */
export function tickedMinutesRow(minutes: number | null): string | undefined {
  // The comparison is strict and uses the stored value, not the title: 75 finds 90 MINUTOS and
  // null finds AUTOMÁTICO. Without a match the result is undefined.
  return minutesRows.find(([, , value]) => value === minutes)?.[0];
}

/** A fixed time is at least one minute. */
export function hasFixedTime(minutes: number | null | undefined): boolean {
  // Null, undefined, 0 and negative numbers all count as automatic. The wizard passes the result
  // to the distribution page.
  return minutes !== null && minutes !== undefined && minutes >= 1;
}

/**
 * Ticks live in local state until the continue button sends them. The custom distribution itself
 * is not touched here; hasCustomWeekly only decides whether the warning can appear.
 */
export function TavoriTrainingMinutes({ editing, hasCustomWeekly }: { editing: boolean; hasCustomWeekly: boolean }) {
  const holders = useWizardHolders(!editing);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const once = useOncePerVisit();
  // A missing profile and a missing time both become null, because the AUTOMÁTICO tile is ticked
  // by a strict comparison with null.
  const [minutes, setMinutes] = useState<number | null>(() => holders.config.profile?.timeTraining ?? null);
  // Kept in a ref since it changes nothing on screen. It starts anew with each mounting, so the
  // warning can come back on the next visit.
  const popUpPending = useRef(true);

  // Shows the warning at most once per mounting. The flag is cleared before the dialog opens, so a
  // second tap on a fixed time finds it already spent.
  const displayPopUp = () => {
    if (!popUpPending.current || !hasCustomWeekly) return;
    popUpPending.current = false;
    void showDialog(dialogs, () => <KorvAlertDialog title="">{[<span key="text">{fixedTimeWarning}</span>]}</KorvAlertDialog>);
  };

  // Choosing automatic does not warn. The dialog only informs: its result is not awaited, and the
  // tapped value is selected straight away.
  const onTap = (value: number | null) => {
    if (value !== null) displayPopUp();
    setMinutes(value);
  };

  // The chosen minutes are sent before leaving in both modes. As the guard wraps the whole step,
  // repeated taps send one update and make one move.
  const onButtomNextPressed = () =>
    once(() => {
      holders.config.add(new TavoriConfigUpdate('timeTraining', minutes));
      if (editing) {
        // Goes back without a result, since the page beneath reads the new time from the wizard's
        // state.
        navigator.pop();
        return;
      }
      // The activities come from the wizard's profile, or an empty list without one. Whether the
      // time is fixed is worked out from the local minutes, so it does not depend on the update
      // just sent having been handled.
      const activities = holders.config.profile?.preferenceActivities ?? [];
      void pushWizardPage(navigator, holders, TavoriConfigRoutes.trainingWeekly, () => (
        <TavoriCustomTrainingWeekly editing={false} hasFixedTime={hasFixedTime(minutes)} activities={activities} />
      ));
    });

  return (
    <ProgramConfigBaseWidget
      title="Tiempo de entrenamiento"
      body={
        <div style={{ overflowY: 'auto', height: '100%' }}>
          <p style={{ ...latoGrey18, textAlign: 'center', margin: '24px 24px 16px' }}>{trainingMinutesText}</p>
          {minutesRows.map(([title, subtitle, value]) => (
            <OrangeCheckTile key={title} title={title} subtitle={subtitle} checked={minutes === value} onTap={() => onTap(value)} />
          ))}
          <div style={{ height: 10 }} />
          <ContinueButton onPressed={onButtomNextPressed} data-testid="training-minutes-continue" />
        </div>
      }
    />
  );
}
