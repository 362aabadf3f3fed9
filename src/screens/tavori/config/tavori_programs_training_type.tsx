/**
 * "¿Cómo quieres entrenar?": the activities the weekly plan may hold, grouped by the kind of
 * objective they serve. The full wizard goes on to the training days; opened from the week
 * configuration it closes with the chosen list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { ProgramObjectivesLoaded } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileBloc, ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import {
  TavoriConfigSubmittedError,
  TavoriConfigSubmitting,
  TavoriConfigUninitialized,
  TavoriConfigUpdate,
} from '../../../features/tavori/blocs/tavori_config_bloc';
import { Activities } from '../../../features/training_classes/models/activities';
import { TavoriInstrumentation } from '../../../instrumentations/tavori_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { latoGrey18, montserratWhiteBold18 } from '../../../theme';
import { ContinueButton } from '../../../ui/buttons/continue_button';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { Centred } from '../../user_config/user_config_texts';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { SizedTagActivity } from './tag_activity';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriTrainingDays } from './tavori_training_days';

/** The groups and their pills, in display order: heading, then (line key, category number). */
export const trainingTypeGroups: readonly (readonly [string, readonly (readonly [string, number])[]])[] = [
  [
    'RESISTENCIA',
    [
      ['KORVEL', 1],
      ['TRAMINDO', 31],
      ['PASQUEL', 2],
    ],
  ],
  ['FUERZA', [['FENDRIX', 41]]],
  ['FLEXIBILIDAD', [['DERNISA', 11]]],
  ['MENTE', [['OLVANA', 21]]],
];

export const trainingTypeError =
  'No se ha podido establecer tus preferencias. Por favor, vuelve a intentarlo más adelante. Asegúrate de tener conexión a internet.';

/** Removes the number when chosen, else appends it: the list keeps the order of the taps. */
export function toggle(selection: number[], categoryNumber: number): void {
  const index = selection.indexOf(categoryNumber);
  if (index >= 0) selection.splice(index, 1);
  else selection.push(categoryNumber);
}

/**
 * Whether the pills wait for the objectives: only when the stored profile, the one the
 * objectives' read uses, has a list of activities; without one that read never answers.
 */
export function waitsForObjectives(storedActivities: readonly number[] | null | undefined): boolean {
  return storedActivities !== null && storedActivities !== undefined;
}

export function TavoriProgramsTrainingType({ editing }: { editing: boolean }) {
  const holders = useWizardHolders(true);
  const profileBloc = useBloc(ProfileBloc);
  const profileState = useBlocState(profileBloc);
  const configState = useBlocState(holders.config);
  const objectivesState = useBlocState(holders.objectives!);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const [, redraw] = useState(0);
  // Without a list in the profile, the page's own, so taps survive the rebuilds.
  const own = useRef<number[]>([]);
  const logged = useRef(false);

  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    new TavoriInstrumentation(AnalyticsProvider.instance).tavoriStart();
  }, []);

  // The profile's own list: a tap changes the wizard's profile at once.
  const currentSelections = (): number[] => holders.config.profile?.preferenceActivities ?? own.current;

  const onTap = (categoryNumber: number) => {
    toggle(currentSelections(), categoryNumber);
    redraw((n) => n + 1);
  };

  const onButtomPressed = () =>
    once(() => {
      const selection = [...currentSelections()];
      holders.config.add(new TavoriConfigUpdate('preferenceActivities', selection));
      if (editing) navigator.pop(selection);
      else goToTrainingDays();
    });

  const goToTrainingDays = () =>
    void pushWizardPage(navigator, holders, TavoriConfigRoutes.trainingDays, () => <TavoriTrainingDays editing={false} />);

  let body: ReactNode;
  if (configState instanceof TavoriConfigUninitialized) body = <Centred />;
  else if (configState instanceof TavoriConfigSubmittedError)
    body = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <p style={{ ...latoGrey18, textAlign: 'center', margin: 24 }}>{trainingTypeError}</p>
      </div>
    );
  else {
    const stored = profileState instanceof ProfileLoaded ? profileState.profile.preferenceActivities : undefined;
    if (waitsForObjectives(stored) && !(objectivesState instanceof ProgramObjectivesLoaded)) body = <Centred />;
    else {
      const selection = currentSelections();
      const enabled = selection.length > 0 && !(configState instanceof TavoriConfigSubmitting);
      body = (
        <div data-testid="training-type-list" style={{ overflowY: 'auto', height: '100%' }}>
          {trainingTypeGroups.map(([heading, pills]) => (
            <section key={heading}>
              <div style={{ margin: '20px 15px 6px' }}>
                <AutoSizeText text={heading} style={montserratWhiteBold18} minFontSize={12} />
              </div>
              {pills.map(([key, categoryNumber]) => (
                <SizedTagActivity
                  key={key}
                  tag={{
                    id: categoryNumber,
                    title: key,
                    icon: Activities.getIcon(key),
                    description: Activities.getDescription(key),
                    selected: selection.includes(categoryNumber),
                    onTap,
                  }}
                />
              ))}
            </section>
          ))}
          <div style={{ height: 10 }} />
          <ContinueButton onPressed={enabled ? onButtomPressed : null} data-testid="training-type-continue" />
        </div>
      );
    }
  }
  return <ProgramConfigBaseWidget title="¿Cómo quieres entrenar?" body={body} />;
}
