/**
 * The screen that turns a played class (the player's results) or a manual entry into a training:
 * the member rates it (and, for a manual entry, gives the day, time and values), then it is
 * posted and the summary replaces the screen. The device stays awake while it is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import { PreferencesBloc, PreferencesLoaded } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { NewTrainingBloc, NewTrainingSubmit } from '../../features/trainings/blocs/new_training_bloc';
import { TrainingsBloc, TrainingsFetch } from '../../features/trainings/blocs/trainings_bloc';
import type { Training } from '../../features/trainings/models/training';
import { RateInstrumentation } from '../../instrumentations/rate_instrumentation';
import { getIt } from '../../locator';
import { useMainStackHolders } from '../../main/main_providers';
import { Crashlytics } from '../../platform/crashlytics';
import { WakeLock } from '../../platform/wake_lock/wake_lock';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { latoWhite14, montserratWhiteBold24, useTheme } from '../../theme';
import { DefaultButton } from '../../ui/buttons';
import { CustomSlider } from '../../ui/graphs/custom_slider';
import { AppBarDetailsTitle } from '../../ui/layout/app_bar_details_title';
import { AutoSizeText } from '../../ui/layout/auto_size_text';
import { useOnFirstMount, useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator, useRoute } from '../../ui/navigator';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { dateSelectorRoute, type DateSelectorMode } from '../user_dialogs/sub_menu_date_selector';
import { updateFtpRoute } from '../user_dialogs/user_dialog_routes';
import { trainingSummaryRoute } from './training_summary_screen/training_summary_route';
import { FormRow, TextFieldWithValidation, ValueBox } from './new_training/form_fields';
import { checkChangeFtp, type FtpCheckPorts } from './new_training/ftp_checks';
import {
  annotatedTraining,
  createTraining,
  difficultyMessages,
  fieldsInError,
  getMessageFromValue,
  initialSliderValue,
  manualFieldLimits,
  ratingMessages,
  type TrainingResults,
} from './new_training/training_build';

/**
 * Whether `dataTraining` is present decides the mode, here and in `createTraining`. An empty
 * object still counts as a played class; null or undefined means a manual entry.
 */
export interface NewTrainingScreenProps {
  readonly trainingClass: TrainingClass;
  /** The player's results; absent for a manual entry. */
  readonly dataTraining?: TrainingResults | null;
}

/**
 * The category whose manual form has a metres row. `fieldsInError` tests the same number from its
 * own constant, and the two must agree: a row shown for another category would display its message
 * without blocking the submit.
 */
const RUNNING = 31;
const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * Both texts use the device's local time. Months count from 0, hence the + 1: 2 March 2026 at 9:05
 * reads "02-03-2026" and "09:05".
 */
const dayText = (date: Date) => `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
const timeText = (date: Date) => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

/**
 * The date the screen starts from: the results' own when it can be parsed, otherwise now. It
 * matters for a played class too, since `annotatedTraining` writes this date over the training's
 * at submit.
 */
function initialDate(results: TrainingResults | null | undefined): Date {
  const text = results?.['training_date'];
  const parsed = text ? new Date(text) : null;
  // Unparsable text gives a Date object whose time is NaN, not null, so both have to be tested.
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : new Date();
}

/**
 * A slider with its message, holding no state of its own: the parent passes the value back in
 * after `onChanged`. The range of 0 to 99 is what `ratingOf` needs to reach 0 to 10. At the
 * starting 50, 50 / 14.29 is 3.5, so the middle message, index 3, shows.
 */
function Rating(props: {
  readonly title: string;
  readonly track: string;
  readonly messages: readonly string[];
  readonly value: number;
  readonly onChanged: (value: number) => void;
  readonly testId: string;
}) {
  return (
    <div data-testid={props.testId} style={{ margin: '0 30px' }}>
      <h3 style={{ ...latoWhite14, fontWeight: 'bold', fontSize: 16, margin: '0 0 8px' }}>{props.title}</h3>
      <div style={{ position: 'relative' }}>
        <img
          src={props.track}
          alt=""
          style={{ position: 'absolute', left: 16, right: 16, top: 'calc(50% - 6px)', width: 'calc(100% - 32px)', height: 12 }}
        />
        <CustomSlider value={props.value} min={0} max={99} onChanged={props.onChanged} />
      </div>
      <p data-testid={`${props.testId}-message`} style={{ ...latoWhite14, textAlign: 'right', margin: '4px 0 0' }}>
        {getMessageFromValue(props.messages, props.value)}
      </p>
    </div>
  );
}

/**
 * The training is built once at opening, while date, sliders and typed texts live in separate
 * state and are merged into it at submit. From then on the state of `newTrainingBloc` leads: it
 * swaps the form for the spinner and, once submitted, triggers the move to the summary.
 */
export function NewTrainingScreen({ trainingClass, dataTraining = null }: NewTrainingScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const holders = useMainStackHolders();
  // May be absent, in which case the history reload is skipped and the rest of the submit works
  // the same.
  const trainingsBloc = useMaybeBloc(TrainingsBloc);
  const profileBloc = useBloc(ProfileBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  // Created by this screen rather than looked up like the profile and preferences blocs, so this
  // screen also supplies the callback that closes it.
  const newTrainingBloc = useOwned(
    () => new NewTrainingBloc(),
    (owned) => void owned.close(),
  );
  const state = useBlocState(newTrainingBloc);
  // Null until `createTraining` succeeds, and still null if it throws; both the annotate button
  // and `onAnnotate` depend on it.
  const [training, setTraining] = useState<Training | null>(null);
  const [dateTraining, setDateTraining] = useState(() => initialDate(dataTraining));
  // Raw slider positions, turned into ratings by `ratingOf` at submit, where they replace the
  // ratings of 5 that `createTraining` derived from its defaults.
  const [difficulty, setDifficulty] = useState(initialSliderValue);
  const [rating, setRating] = useState(initialSliderValue);
  // The fields keep the text as typed, so that a wrong entry can stay visible beside its message.
  // An empty string means no value.
  const [kcal, setKcal] = useState('');
  const [heartRate, setHeartRate] = useState('');
  const [meters, setMeters] = useState('');
  // A ref and not state, because the asynchronous steps below read it after an await; a state
  // value captured by their closure would still be the old one.
  const shown = useRef(true);
  const manual = !dataTraining;

  // While shown: stay awake. The screen takes over the player's hold, which the player leaves to its results screen.
  useEffect(() => {
    // Set again here and not just initially: React's strict mode in development runs the cleanup
    // and the effect a second time, which would otherwise leave it false.
    shown.current = true;
    const wakeLock = getIt.get(WakeLock);
    void wakeLock.enable('player');
    return () => {
      shown.current = false;
      void wakeLock.disable('player');
    };
  }, []);

  // Opening, once: build the training, check the FTP of a ride with bike-power data.
  useOnFirstMount(() => {
    // Without loaded preferences the training is still built, and a cycling class then gets graph
    // type 0. The FTP check does need them: it throws, and the error is logged below.
    const preferences = preferencesBloc.state instanceof PreferencesLoaded ? preferencesBloc.state.preferences : undefined;
    void (async () => {
      let built: Training;
      try {
        // Sees the initial date. A day or time chosen later reaches the training through
        // `annotatedTraining`.
        built = createTraining({ trainingClass, results: dataTraining, dateTraining, graphType: preferences?.graphType });
      } catch (error) {
        // `training` stays null after this return, so nothing can be submitted.
        await Crashlytics.logError(error, 'Error in createTraining');
        return;
      }
      // Comes before the FTP check, which may wait for the member's answer on another page; the
      // button must not depend on that answer.
      setTraining(built);
      // A manual entry stops here, since `createTraining` marks bike-power data only when the
      // results carry it.
      if (!built.hasFtms || !shown.current) return;
      const ports: FtpCheckPorts = {
        profileBloc,
        preferencesBloc,
        // Null counts as not accepted, as the checks compare the answer with true. On the lower
        // path the stored series ends all the same.
        ask: (currentFtp, newFtp) => (shown.current ? navigator.push(updateFtpRoute(currentFtp, newFtp)) : Promise.resolve(null)),
      };
      // Has its own try, apart from the one around the building, so a failed check leaves the
      // built training ready to submit.
      try {
        await checkChangeFtp(built, ports);
      } catch (error) {
        await Crashlytics.logError(error, 'Error in _checkChangeFtp');
      }
    })();
  });

  // After the submit: the history reloads and the summary replaces the screen.
  const leftFor = useRef(false);
  useEffect(() => {
    // The effect can run again while `isSubmitted` stays true, for example when `route` or
    // `holders` change; `leftFor` keeps it from replacing the screen twice.
    if (!state.isSubmitted || leftFor.current) return;
    trainingsBloc?.add(new TrainingsFetch(true));
    // `leftFor` is still false at this return, so a later run that has both the training and the
    // route can leave the screen.
    if (!state.training || !route) return;
    // Set before navigating, so that a run caused by the navigation itself already finds it.
    leftFor.current = true;
    // The summary gets the training from the bloc's state. The local `training` would lack the
    // typed values and the member's ratings.
    navigator.replace({
      oldRoute: route,
      newRoute: trainingSummaryRoute({ training: state.training, trainingClass, fromNewTraining: true, holders }),
    });
  }, [state.isSubmitted, state.training, trainingsBloc, navigator, route, trainingClass, holders]);

  // Opens the day or time dialog on the current date and waits for it. A result that is not a Date
  // changes nothing, nor does one that arrives after the screen has gone.
  const choose = async (mode: DateSelectorMode) => {
    const chosen = await navigator.push(dateSelectorRoute(mode, dateTraining));
    if (chosen instanceof Date && shown.current) {
      // Rebuilt from its local parts down to the minute, which drops seconds and milliseconds:
      // 10:30:45 becomes 10:30:00.
      setDateTraining(new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), chosen.getHours(), chosen.getMinutes()));
    }
  };

  // Worked out on each render, so the button follows the typing. A played class shows no fields
  // and therefore has none in error.
  const fieldsWrong = manual ? fieldsInError({ kcal, meters, heartRate }, trainingClass.categoryNr) : [];
  const onAnnotate = () => {
    if (!training || fieldsWrong.length > 0) return;
    try {
      // Values from the results win over typed ones for calories and metres, whereas a typed heart
      // rate above 60 replaces the training's mean.
      const submitted = annotatedTraining(training, { kcal, meters, heartRate }, dateTraining, { difficulty, rating });
      // Handed over before the rating is logged, so an error thrown by the analytics cannot
      // prevent the submit.
      newTrainingBloc.add(new NewTrainingSubmit(submitted));
      // The id has to follow the spread to override the copied one: it is sent as text, or as null
      // when the training has none.
      new RateInstrumentation(AnalyticsProvider.instance).logRating({
        ...submitted,
        trainingClassId: submitted.trainingClassId === undefined ? null : String(submitted.trainingClassId),
      });
    } catch (error) {
      // Reached by errors thrown directly in the steps above; one raised asynchronously after
      // `add` has returned does not arrive here.
      Log.severe('Error on result annotation', error);
      void Crashlytics.logError(error, 'Error on result annotation');
    }
  };

  // While submitting, the spinner takes the form's place but the button stays, disabled. The
  // entries are kept in this component's state, not in the form, so they are still there if the
  // form comes back.
  return (
    <div
      data-testid="new-training-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button
          type="button"
          aria-label="Cerrar"
          data-testid="new-training-close"
          onClick={() => route && navigator.removeRoute(route)}
          style={{ all: 'unset', cursor: 'pointer', width: 56, textAlign: 'center', color: '#fff', fontSize: 22 }}
        >
          ✕
        </button>
        <div style={{ flex: 1, textAlign: 'center', paddingRight: 56 }}>
          <AppBarDetailsTitle title={trainingClass.formattedTitle} subtitle={trainingClass.trainer?.fullName} />
        </div>
      </header>
      {state.isSubmitting ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator />
        </div>
      ) : (
        <div
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
          onClick={(event) => {
            // A tap outside the inputs takes the focus from the current one, which also closes an
            // on-screen keyboard. Taps on an input are left out because it already has the focus
            // when the click arrives, and would lose it at once.
            if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
              document.activeElement.blur();
          }}
        >
          <div style={{ maxWidth: 600, margin: '0 auto', padding: '16px 0' }}>
            {manual ? (
              <h2 style={{ ...montserratWhiteBold24, margin: '0 30px 15px' }}>Anotar resultado</h2>
            ) : (
              <div style={{ margin: '0 30px' }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
                  <img src="assets/logo-vexa@3x.png" alt="" style={{ width: 135 }} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <AutoSizeText text="¡Felicidades!" style={montserratWhiteBold24} minFontSize={12} />
                    <p style={{ ...latoWhite14, margin: '4px 0 0' }}>
                      Acabas de dar otro paso para tener un cuerpo y una mente en mayor equilibrio.
                    </p>
                  </div>
                </div>
                <h2 style={{ ...montserratWhiteBold24, margin: '24px 0 0' }}>Valora la clase</h2>
              </div>
            )}
            {manual ? (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 15, marginBottom: 30 }}>
                <FormRow label="Día" field={<ValueBox>{dayText(dateTraining)}</ValueBox>} onTap={() => void choose('date')} />
                <FormRow label="Hora" field={<ValueBox>{timeText(dateTraining)}</ValueBox>} onTap={() => void choose('time')} />
                <FormRow
                  label="kCal"
                  field={<TextFieldWithValidation label="kCal" value={kcal} onChange={setKcal} {...manualFieldLimits.kcal} />}
                />
                <FormRow
                  label="Frecuencia media"
                  field={
                    <TextFieldWithValidation
                      label="Frecuencia media"
                      value={heartRate}
                      onChange={setHeartRate}
                      {...manualFieldLimits.heartRate}
                    />
                  }
                />
                {trainingClass.categoryNr === RUNNING && (
                  <FormRow
                    label="Metros recorridos"
                    field={
                      <TextFieldWithValidation
                        label="Metros recorridos"
                        value={meters}
                        onChange={setMeters}
                        {...manualFieldLimits.meters}
                      />
                    }
                  />
                )}
              </div>
            ) : (
              <div style={{ height: 15 }} />
            )}
            <Rating
              testId="difficulty-rating"
              title="Intensidad"
              track="assets/svg/slider-green-red.svg"
              messages={difficultyMessages}
              value={difficulty}
              onChanged={setDifficulty}
            />
            <div style={{ height: 15 }} />
            <Rating
              testId="class-rating"
              title="Valoración general"
              track="assets/svg/slider-red-green.svg"
              messages={ratingMessages}
              value={rating}
              onChanged={setRating}
            />
            <div style={{ height: 30 }} />
          </div>
        </div>
      )}
      <div style={{ padding: '15px 10px calc(15px + env(safe-area-inset-bottom))' }}>
        <DefaultButton
          primary
          padding="22px 10px"
          child="ANOTAR RESULTADO"
          data-testid="annotate-button"
          // Enabled once the training is built, so no record without guid or class is posted, and
          // while no field shows a refusal.
          onPressed={training && !state.isSubmitting && fieldsWrong.length === 0 ? onAnnotate : null}
        />
      </div>
    </div>
  );
}
