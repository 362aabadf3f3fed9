/**
 * "Configuración semanal": the plan's settings for the coming week in five rows, each opening the
 * wizard step that owns it (which sends its answer and comes back), and "COMENZAR SEMANA", which
 * starts the week's creation. Always what the wizard's current profile holds.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../blocs/bloc_react';
import type { Profile } from '../../../features/profile/models/profile';
import { TavoriConfigInitialized, TavoriConfigSubmitted } from '../../../features/tavori/blocs/tavori_config_bloc';
import { Activities } from '../../../features/training_classes/models/activities';
import { TrainingMaterials } from '../../../features/training_classes/models/training_material';
import { TavoriInstrumentation } from '../../../instrumentations/tavori_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { latoGrey16, white } from '../../../theme';
import { ContinueButton } from '../../../ui/buttons/continue_button';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { DefaultTile } from '../../../ui/tiles/default_tile';
import { Centred } from '../../user_config/user_config_texts';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders, type WizardHolders } from './tavori_config_routes';
import { TavoriCustomTrainingWeekly } from './tavori_custom_training_weekly';
import { TavoriLoadingScreen } from './tavori_loading_screen';
import { TavoriMaterials } from './tavori_materials';
import { TavoriProgramsTrainingType } from './tavori_programs_training_type';
import { TavoriTrainingDays } from './tavori_training_days';
import { TavoriTrainingMinutes } from './tavori_training_minutes';

/**
 * The weekly page goes by the wizard's activities route name.
 */
export const tavoriWeekConfigRouteName = TavoriConfigRoutes.activities;

export const weekConfigText =
  'Configura cómo deseas entrenar la semana que viene. \n\nSi no deseas cambiar nada con respecto a la semana anterior, puedes comenzar la semana directamente.';

/** The "Tiempo" row: "< 30'", "< 60'", "> 60'" for 30, 60 and 75; anything else is automatic. */
export function weekTimeText(minutes: number | null | undefined): string {
  // Only these three exact values get a label of their own. A stored 75 reads as more than 60,
  // while 45 or 90 would read Automático, just as null does.
  if (minutes === 30) return "< 30'";
  if (minutes === 60) return "< 60'";
  if (minutes === 75) return "> 60'";
  return 'Automático';
}

/** The "Entrenamiento" row. */
export function weekDistributionText(weekly: readonly unknown[] | null | undefined): string {
  // An empty list counts the same as null or undefined: a distribution is personal only when it
  // has at least one entry.
  return weekly && weekly.length > 0 ? 'Personalizado' : 'Automático';
}

/** An icon of the rows: the picture tinted white, or a grey help icon without one. */
function RowIcon({ src, narrow }: { src: string; narrow: boolean }) {
  // On a narrow screen only the box and its margin shrink, from 24 and 10 to 18 and 8. The icon
  // inside is drawn at 24 either way, so a row of several icons takes less room.
  return (
    <span data-testid="week-config-icon" style={{ width: narrow ? 18 : 24, marginLeft: narrow ? 8 : 10, display: 'flex', flex: 'none' }}>
      {src === '' ? (
        <svg data-testid="week-config-help-icon" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <circle cx="12" cy="12" r="10" fill="#9e9e9e" />
          <text x="12" y="17" textAnchor="middle" fontSize="14" fontWeight="700" fill="#303030">
            ?
          </text>
        </svg>
      ) : (
        <TintedSvg src={src} width={24} height={24} color={white} />
      )}
    </span>
  );
}

/**
 * Keeps no copy of the settings. Each row shows a value from the config bloc's profile and opens
 * the step that changes it; the step sends its update to the same bloc, and the new state redraws
 * the row when the member comes back.
 */
export function TavoriWeekConfig() {
  const holders = useWizardHolders(true);
  // This subscription is what refreshes the rows after an edit, because the pages opened from here
  // do not hand their results to this one.
  const state = useBlocState(holders.config);
  const navigator = useNavigator();
  // The five rows and the start button share this guard, so two quick taps on different targets do
  // not push two pages.
  const once = useOncePerVisit();
  // A width of exactly 320 already counts as narrow.
  const narrow = useScreenSize().width <= 320;

  // Pushes a step under its route name with the holders given by the row, so each row decides how
  // much of the wizard its page can reach.
  const open = (name: string, given: WizardHolders, page: () => ReactNode) => once(() => void pushWizardPage(navigator, given, name, page));

  // The completion is reported inside the guard, which ties one analytics event to one creation of
  // the week. It is sent before the push, when the member starts the week and not when the week is
  // done.
  const onButtomNextPressed = () =>
    once(() => {
      new TavoriInstrumentation(AnalyticsProvider.instance).tavoriCompleted();
      // Two week creations would make the week twice: one push per visit.
      void pushWizardPage(navigator, holders, null, () => <TavoriLoadingScreen />);
    });

  let body: ReactNode;
  // Only these two states are accepted as having a profile to show, and the check narrows the type
  // for the code below. In any other state, such as while a save is running, the placeholder takes
  // the place of the list.
  if (!(state instanceof TavoriConfigInitialized || state instanceof TavoriConfigSubmitted)) body = <Centred />;
  else {
    const profile: Profile = state.profile;
    // Missing lists become empty ones, so the rows and the pages they open need no null checks. No
    // activities gives an empty value in the row, not an error.
    const activities = profile.preferenceActivities ?? [];
    const weekly = profile.customTrainingWeekly ?? [];
    // The profile stores only the ids of the materials; they are resolved here because the row
    // needs each material's icon.
    const materials = TrainingMaterials.getMaterialsFromIds(profile.trainingMaterialIds);
    // The holders for the four steps that change nothing but the profile. The training type row
    // passes the full set instead.
    const configOnly: WizardHolders = { config: holders.config };
    // Each entry holds a title, the value shown at the right and the action on tapping. The title
    // also serves as the React key, so it must be unique. As an example, a stored time of 75 shows
    // the label for more than 60 and tells the distribution page that the time is fixed, while
    // null shows Automático and counts as 0, not fixed.
    const rows: readonly [string, ReactNode, () => void][] = [
      [
        'Actividades',
        activities.map((category, index) => (
          <RowIcon key={`${category}-${index}`} src={Activities.getIconById(category)} narrow={narrow} />
        )),
        () => open(TavoriConfigRoutes.programTrainingType, holders, () => <TavoriProgramsTrainingType editing />),
      ],
      [
        'Días',
        <span>{profile.daysTraining ?? ''}</span>,
        () => open(TavoriConfigRoutes.trainingDays, configOnly, () => <TavoriTrainingDays editing />),
      ],
      [
        'Tiempo',
        <span>{weekTimeText(profile.timeTraining)}</span>,
        () =>
          open(TavoriConfigRoutes.trainingMinutes, configOnly, () => <TavoriTrainingMinutes editing hasCustomWeekly={weekly.length > 0} />),
      ],
      [
        'Entrenamiento',
        <span>{weekDistributionText(weekly)}</span>,
        () =>
          open(TavoriConfigRoutes.trainingWeekly, configOnly, () => (
            <TavoriCustomTrainingWeekly editing hasFixedTime={(profile.timeTraining ?? 0) > 0} activities={activities} />
          )),
      ],
      [
        'Equipamiento',
        materials.map((material) => <RowIcon key={material.id} src={material.icon} narrow={narrow} />),
        () => open(TavoriConfigRoutes.materials, configOnly, () => <TavoriMaterials editing />),
      ],
    ];
    // One element is used above the first row and again below every row, which React allows
    // because it holds no state.
    const divider = <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.24)' }} />;
    // The list scrolls inside the frame, with the start button at its end, so on a low screen the
    // button is reached by scrolling.
    body = (
      <div data-testid="week-config-list" style={{ overflowY: 'auto', height: '100%' }}>
        <p style={{ ...latoGrey16, textAlign: 'center', whiteSpace: 'pre-line', margin: '50px 35px' }}>{weekConfigText}</p>
        {divider}
        {rows.map(([title, content, onTap]) => (
          <div key={title} data-testid="week-config-row" data-row={title}>
            <DefaultTile
              title={
                <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                  <span>{title}</span>
                  <span data-testid="week-config-value" style={{ display: 'flex', alignItems: 'center' }}>
                    {content}
                  </span>
                </span>
              }
              onTap={onTap}
            />
            {divider}
          </div>
        ))}
        <div style={{ height: 10 }} />
        <ContinueButton text="COMENZAR SEMANA" onPressed={onButtomNextPressed} data-testid="week-config-start" />
      </div>
    );
  }
  // The frame and its title are drawn in every state. Only the body changes between the
  // placeholder and the list, so the way back is there while the profile is loading.
  return (
    <div data-testid="tavori-week-config" style={{ height: '100%' }}>
      <ProgramConfigBaseWidget title="Configuración semanal" body={body} />
    </div>
  );
}
