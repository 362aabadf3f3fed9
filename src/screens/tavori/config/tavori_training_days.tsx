/** "Días": how many days a week the member trains, 1 to 7, on a picker of bars and numbers. */
import { useState } from 'react';
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { latoGrey18, montserratWhiteBold34, useTheme, white } from '../../../theme';
import { ContinueButton } from '../../../ui/buttons/continue_button';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriTrainingMinutes } from './tavori_training_minutes';

/**
 * The line breaks in the text show up because the paragraph is styled with pre-line.
 */
export const trainingDaysText =
  '¿Cuántos días semanales quieres entrenar? \n\n Ten en cuenta que es recomendable descansar al menos un par de días a la semana. Si seleccionas 7 días, el Tavori te programará 2 días de baja intensidad o recuperación. ';

/** Where the picker starts: the stored days, else 3. */
export function initialTrainingDays(stored: number | null | undefined): number {
  // Only null and undefined fall back to 3. A stored number is returned as it is, without being
  // held to the range of the picker.
  return stored ?? 3;
}

/** Which of a number's five bars are lit, top (bar 5) first: bar i is lit when i ≤ n. */
export function litBars(n: number): boolean[] {
  // For 3 the result is false, false, true, true, true: bars 5 and 4 stay dark and 3, 2 and 1 are
  // lit. From 5 upwards all five are lit, so 5, 6 and 7 look alike apart from their number.
  return [5, 4, 3, 2, 1].map((bar) => bar <= n);
}

/**
 * Serves both as a step of the wizard and as an editor opened from the weekly configuration. The
 * picker changes only local state, and nothing reaches the wizard's profile until the continue
 * button is pressed.
 */
export function TavoriTrainingDays({ editing }: { editing: boolean }) {
  // When editing, the weekly configuration pushes this page with the config holder alone, so the
  // other holders are asked for only as a wizard step.
  const holders = useWizardHolders(!editing);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  // The initialiser runs once, on mounting. Later changes to the stored profile do not move a
  // selection that the member has already made.
  const [selectedDays, setSelectedDays] = useState(() => initialTrainingDays(holders.config.profile?.daysTraining));

  // Sends the answer first and navigates second, all under the guard, so a double tap neither
  // sends the days twice nor moves two pages. The update is sent even if the number was not
  // changed.
  const onButtomNextPressed = () =>
    once(() => {
      holders.config.add(new TavoriConfigUpdate('daysTraining', selectedDays));
      // Editing goes back with the chosen number as the route's result, while the wizard moves on
      // to the minutes. That next step is told that there is no custom distribution, so it will
      // not show its warning.
      if (editing) navigator.pop(selectedDays);
      else
        void pushWizardPage(navigator, holders, TavoriConfigRoutes.trainingMinutes, () => (
          <TavoriTrainingMinutes editing={false} hasCustomWeekly={false} />
        ));
    });

  // Lays out one line of the picker. Exactly one column matches the selected number as long as
  // that number is from 1 to 7.
  const row = (numbers: number[]) => (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '12px 0' }}>
      {numbers.map((n) => (
        <DayColumn key={n} n={n} selected={n === selectedDays} onTap={() => setSelectedDays(n)} />
      ))}
    </div>
  );

  return (
    <ProgramConfigBaseWidget
      title="Días"
      body={
        <div style={{ overflowY: 'auto', height: '100%' }}>
          <p style={{ ...latoGrey18, textAlign: 'center', whiteSpace: 'pre-line', margin: '24px 24px 12px' }}>{trainingDaysText}</p>
          <div data-testid="training-days-picker">
            {row([1, 2, 3, 4])}
            {row([5, 6, 7])}
          </div>
          <div style={{ height: 10 }} />
          <ContinueButton onPressed={onButtomNextPressed} data-testid="training-days-continue" />
        </div>
      }
    />
  );
}

/** One number: its five bars above its button. */
function DayColumn({ n, selected, onTap }: { n: number; selected: boolean; onTap: () => void }) {
  // The bars are laid out downwards, which is why litBars gives the top one first. Lit bars are
  // white, or the primary colour when the column is selected, and unlit ones take the app bar's
  // background. With 2 selected, the two lowest bars are in the primary colour.
  const theme = useTheme();
  const lit = selected ? theme.colorScheme.primary : white;
  return (
    <div
      data-testid="training-days-column"
      data-days={n}
      data-selected={selected}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      {litBars(n).map((on, index) => (
        <span
          key={index}
          data-testid="training-days-bar"
          data-lit={on}
          style={{ width: 27, height: 5, background: on ? lit : theme.appBarTheme.backgroundColor, display: 'block' }}
        />
      ))}
      <button
        type="button"
        aria-pressed={selected}
        onClick={onTap}
        style={{
          ...montserratWhiteBold34,
          width: 62,
          height: 62,
          marginTop: 4,
          border: 'none',
          borderRadius: 10,
          background: selected ? theme.colorScheme.primary : theme.primaryColor,
          cursor: 'pointer',
          padding: 0,
        }}
      >
        {n}
      </button>
    </div>
  );
}
