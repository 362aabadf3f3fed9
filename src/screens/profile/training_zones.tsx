/**
 * "Zonas de entrenamiento": the member's body data, heart rates and FTP, with the heart-rate and
 * power zones that follow from them. Edits stay on the screen; when it closes, the last values go
 * to the member, the profile and the preferences, unless they are those it opened with.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { preferencesChangeAlerts, ZoneAlertTypes } from '../../features/graphs/models/zone_alerts';
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { Gender } from '../../features/preferences/models/gender';
import { ProfileBloc, ProfileLoaded, ProfileSubmit } from '../../features/profile/blocs/profile_bloc';
import { UserBloc, UserLoaded, UserSubmit } from '../../features/user/blocs/user_bloc';
import { parseIsoDateTime } from '../../features/user/models/json_fields';
import type { Preferences } from '../../features/preferences/models/preferences';
import type { Profile } from '../../features/profile/models/profile';
import type { User } from '../../features/user/models/user';
import { Ftms } from '../../models/ftms';
import { latoFamily, white } from '../../theme';
import { DisplayPopUp, showDialog, useDialogContext } from '../../ui/dialogs';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { wholeNumber } from '../../utils/math';
import { AccessAppBar } from '../access/access_app_bar';
import { editAgeRoute } from './edit_age_screen';
import { EditFtpScreen } from './edit_ftp_screen';
import { editGenderRoute } from './edit_gender';
import { EditWeightScreen, editWeightRouteName } from './edit_weight_screen';
import { FCZones } from './fc_zones';
import { EditBasalFrequency, EditMaxFrequency } from './heart_rate_editors';
import { PowerZones } from './power_zones';
import { RangeFC, rangeFcRouteName } from './range_fc';
import { fitZoneName, fitZonesRouteName, SubMenuFitZones } from './sub_menu_fit_zones';
import { TrainingZonesViewCubit } from './training_zones_view_cubit';
import { resetAlertNeeded, TrainingZonesViewState } from './training_zones_view_state';

/**
 * Must stay a text that parseIsoDateTime can read, because its result is cast to Date without a
 * check. It serves when the member has no birthday or one that does not parse.
 */
const defaultBirthDate = '1990-01-01';
const defaultWeight = 60;
const defaultFitStatus = 1;

/** The values the screen opens with: the member's, with defaults where they have none. */
export function initialViewState(user: User, profile: Profile, preferences: Preferences): TrainingZonesViewState {
  const birthDate = parseIsoDateTime(user.birthday ?? '') ?? (parseIsoDateTime(defaultBirthDate) as Date);
  const gender = user.gender;
  // Weight and level are settled first because the FTP estimate below needs both. A profile
  // without weight, level or FTP opens with the estimate for 60 and level 1. A stored 0 is kept,
  // since ?? replaces only null and undefined.
  const weight = profile.weight ?? defaultWeight;
  const fitStatus = profile.fitStatus ?? defaultFitStatus;
  // Heart rates, range bounds and zones get no default. Undefined there means that the member has
  // no value of their own, and the zones are then worked out from what is left.
  return new TrainingZonesViewState({
    birthDate,
    gender,
    weight,
    fitStatus,
    ftp: profile.ftp ?? Ftms.calculatePredeterminatedFtp(weight, fitStatus, gender),
    fcm: profile.fcm,
    fcb: profile.fcb,
    showOptimalRange: preferences.showOptimalRange,
    optimalRangeBottomValue: preferences.optimalRangeBottomValue,
    optimalRangeTopValue: preferences.optimalRangeTopValue,
    customZones: preferences.customZones,
  });
}

/**
 * The three holders travel together so that the body can keep the set it opened with and save to
 * that same set when it closes.
 */
interface MemberBlocs {
  readonly userBloc: UserBloc;
  readonly profileBloc: ProfileBloc;
  readonly preferencesBloc: PreferencesBloc;
}

/** Hands every final value to the three holders, in this order. */
export function submitViewState(blocs: MemberBlocs, s: TrainingZonesViewState): void {
  blocs.userBloc.add(new UserSubmit({ birthDate: s.birthDate, gender: s.gender }));
  // The heart rates go in as functions, so that a cleared one, whose function returns undefined,
  // can be told from a field that was left out.
  blocs.profileBloc.add(new ProfileSubmit({ fitStatus: s.fitStatus, weight: s.weight, ftp: s.ftp, fcm: () => s.fcm, fcb: () => s.fcb }));
  // The preferences get the age, level, weight, gender and heart rates from the same final state,
  // so this request does not rely on the two above having been carried out yet. An undefined range
  // flag is sent as false.
  blocs.preferencesBloc.add(
    new PreferencesSubmit({
      showOptimalRange: s.showOptimalRange ?? false,
      age: s.age,
      fitStatus: s.fitStatus,
      weight: s.weight,
      gender: s.gender,
      optimalRangeBottomValue: () => s.optimalRangeBottomValue,
      optimalRangeTopValue: () => s.optimalRangeTopValue,
      customZones: () => s.customZones,
      fcb: () => s.fcb,
      fcm: () => s.fcm,
    }),
  );
}

/**
 * Shows the spinner until a first state exists, then mounts the body. Later changes in the three
 * holders render this component again but do not replace initialState, so they cannot overwrite
 * edits in progress.
 */
export function TrainingZones() {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  const userState = useBlocState(userBloc);
  const profileState = useBlocState(profileBloc);
  const preferencesState = useBlocState(preferencesBloc);
  // Taken once, the first time all three are loaded (the main stack opens the screen only then).
  const [initialState, setInitialState] = useState<TrainingZonesViewState | null>(null);
  const loaded = userState instanceof UserLoaded && profileState instanceof ProfileLoaded && preferencesState instanceof PreferencesLoaded;
  // Setting state while rendering makes React render again at once with the new value. The null
  // check keeps this from repeating without end and makes the first loaded values the ones that
  // stay.
  if (initialState === null && loaded)
    setInitialState(initialViewState(userState.user, profileState.profile, preferencesState.preferences));

  return (
    <div data-testid="training-zones" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title="Zonas de entrenamiento" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {initialState ? (
          <TrainingZonesBody initialState={initialState} blocs={{ userBloc, profileBloc, preferencesBloc }} />
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <p style={{ fontFamily: latoFamily, fontSize: 16, fontWeight: 700, color: white, textAlign: 'center', margin: '20px 0' }}>{text}</p>
  );
}

function HeaderRow({ text }: { text: string }) {
  return <p style={{ fontFamily: latoFamily, fontSize: 16, fontWeight: 700, color: white, margin: 0, padding: '16px 20px' }}>{text}</p>;
}

function Row({
  title,
  value,
  subtitle,
  onTap,
  testId,
}: {
  title: ReactNode;
  value: string;
  subtitle?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId}>
      <DefaultTile title={title} details={value} {...(subtitle !== undefined ? { subtitle } : {})} onTap={onTap} />
      <MenuDivider />
    </div>
  );
}

const heartRateSubtitle = 'Si no la conoces déjala en blanco';

/**
 * Owns the cubit that holds the edits. A row opens an editor, waits for its result and passes it
 * to the cubit; the new state comes back through view and redraws the rows. The handlers read
 * viewCubit.state and not view, because they go on after an await, when the view they closed over
 * may be out of date.
 */
function TrainingZonesBody(props: { initialState: TrainingZonesViewState; blocs: MemberBlocs }) {
  // The holders and the first values are those the screen opened with, whatever re-renders follow.
  const [{ initialState, blocs }] = useState(() => props);
  // Leaving for good: the final values are saved when they differ from the first ones; nothing waits.
  const viewCubit = useOwned(
    () => new TrainingZonesViewCubit(initialState),
    (owned) => {
      const last = owned.state;
      // Compared by value, so weight 70 changed to 71 and back to 70 submits nothing. Custom zones
      // are the exception: a new set with the same bounds counts as different and is saved.
      if (!last.equals(initialState)) submitViewState(blocs, last);
      void owned.close();
    },
  );
  const view = useBlocState(viewCubit);
  const theme = useBlocState(blocs.preferencesBloc);
  const themeName = theme instanceof PreferencesLoaded ? theme.preferences.themeZones : undefined;
  const navigator = useNavigator();
  const dialogContext = useDialogContext();

  // Both buttons carry out the edit and differ in the reset flag alone: AHORA NO stores the new
  // value and leaves the dependent ones as they are. If the dialog goes away without either
  // button, the edit is dropped, since nothing else runs the callback.
  const _alertResetConfig = (callback: (reset: boolean) => void, type: ZoneAlertTypes) => {
    const alert = preferencesChangeAlerts[type];
    void showDialog(dialogContext, (ctx) => (
      <DisplayPopUp
        title={alert.title}
        message={alert.text}
        buttonLabels={['AHORA NO', 'ADELANTE']}
        buttonActions={[
          () => {
            callback(false);
            ctx.navigator.pop();
          },
          () => {
            callback(true);
            ctx.navigator.pop();
          },
        ]}
      />
    ));
  };

  /** Runs an edit at once with reset, or after the question when something of the member's own would be replaced. */
  const apply = (type: ZoneAlertTypes, edit: (reset: boolean) => void) => {
    // Judged on the state before the edit. Take an own FTP of 200 and a weight changed from 70 to
    // 82: the question appears, no gives weight 82 with FTP 200, yes gives 82 with the estimate
    // for 82. Had the FTP been the estimate already, the edit would run with reset at once and the
    // FTP would follow the weight.
    if (resetAlertNeeded(type, viewCubit.state)) _alertResetConfig(edit, type);
    else edit(true);
  };

  // The other editors follow the same steps: push with the current value, wait, then check the
  // type of the result. Here a result that is not a Date, such as none at all, changes nothing.
  const _editAge = async () => {
    const result = await navigator.root.push(editAgeRoute({ save: false, birthDate: viewCubit.state.birthDate }));
    if (result instanceof Date) apply(ZoneAlertTypes.age, (reset) => viewCubit.editAge(result, reset));
  };

  const _onEditGenderPress = async () => {
    const result = await navigator.root.push(editGenderRoute({ save: false, gender: viewCubit.state.gender }));
    if (result instanceof Gender) apply(ZoneAlertTypes.sex, (reset) => viewCubit.editGender(result, reset));
  };

  const _editWeight = async () => {
    const result = await navigator.push(
      new PageRoute<number>({
        builder: () => <EditWeightScreen save={false} weight={viewCubit.state.weight} />,
        settings: { name: editWeightRouteName },
      }),
    );
    if (typeof result === 'number') apply(ZoneAlertTypes.weight, (reset) => viewCubit.editWeight(result, reset));
  };

  const _onFitZonePress = async () => {
    const result = await navigator.root.push(
      new SlideUpRoute<number>({
        builder: () => <SubMenuFitZones fitStatus={viewCubit.state.fitStatus} />,
        settings: { name: fitZonesRouteName },
        opaque: false,
      }),
    );
    // A reset for the level reaches further than one for weight or gender: besides the new FTP
    // estimate it clears the own range bounds and zones.
    if (typeof result === 'number') apply(ZoneAlertTypes.fitStatus, (reset) => viewCubit.editFitStatus(result, reset));
  };

  const _onFtpChange = async () => {
    const result = await navigator.push(
      new PageRoute<string>({
        builder: () => <EditFtpScreen save={false} ftp={viewCubit.state.ftp} />,
        settings: { name: editWeightRouteName },
      }),
    );
    // Two kinds of nothing are kept apart. Without a string the FTP stays as it was; a string that
    // wholeNumber cannot read becomes undefined, and the cubit puts the estimate back. No question
    // is asked, as no other field changes.
    if (typeof result === 'string') viewCubit.editFtp(wholeNumber(result.trim()) ?? undefined);
  };

  const _onEditBasalFrequency = async () => {
    const result = await navigator.root.push(
      new PageRoute<string>({
        builder: () => <EditBasalFrequency fcb={viewCubit.state.fcb} />,
        settings: { name: '/edit_basal_frequency' },
      }),
    );
    if (typeof result === 'string') {
      // Parsed before the question, so the dialog's callback already holds the finished number.
      // The ?? turns null into undefined, the form in which the state keeps an absent rate.
      const value = wholeNumber(result.trim()) ?? undefined;
      // A reset clears the range bounds and zones but leaves the FTP alone, since its estimate
      // uses weight, level and gender, not heart rates.
      apply(ZoneAlertTypes.fcb, (reset) => viewCubit.editBasal(value, reset));
    }
  };

  const _onEditMaxFrequency = async () => {
    const result = await navigator.root.push(
      new PageRoute<string>({
        builder: () => <EditMaxFrequency fcm={viewCubit.state.fcm} />,
        settings: { name: '/edit_max_frequency' },
      }),
    );
    if (typeof result === 'string') {
      const value = wholeNumber(result.trim()) ?? undefined;
      apply(ZoneAlertTypes.fcm, (reset) => viewCubit.editFcm(value, reset));
    }
  };

  const _onShowRange = () =>
    void navigator.push(
      new PageRoute({
        // The navigator renders a pushed page outside the provider that surrounds FCZones, so the
        // page needs one of its own. Both must hand out the same cubit: edits made on a second one
        // would be missing from the save on closing.
        builder: () => (
          <BlocProvider type={TrainingZonesViewCubit} value={viewCubit}>
            <RangeFC />
          </BlocProvider>
        ),
        settings: { name: rangeFcRouteName },
      }),
    );

  // The weight is shown without its fraction: 70.5 reads 70, while the state and the editor keep
  // 70.5. A gender other than Male reads Mujer.
  const buildBasicConfiguration = () => (
    <>
      <Heading text="CONFIGURACIÓN BÁSICA" />
      <MenuDivider />
      <Row testId="age-selection" title="Edad" value={String(view.age)} onTap={() => void _editAge()} />
      <Row
        testId="gender-selection"
        title="Sexo"
        value={view.gender === Gender.Male ? 'Hombre' : 'Mujer'}
        onTap={() => void _onEditGenderPress()}
      />
      <Row testId="weight-selector" title="Peso" value={String(Math.trunc(view.weight))} onTap={() => void _editWeight()} />
      <Row testId="fit-status" title="Estado de forma" value={fitZoneName(view.fitStatus) ?? ''} onTap={() => void _onFitZonePress()} />
    </>
  );

  // A heart rate the member has not given shows as a dash, even where the zones below are built on
  // an estimated maximum. An undefined range flag reads Oculto, just like false.
  const buildAdvancedConfiguration = () => (
    <>
      <div style={{ height: 20 }} />
      <Heading text="CONFIGURACIÓN AVANZADA" />
      <MenuDivider />
      <Row testId="ftp-selector" title="FTP" value={String(view.ftp)} onTap={() => void _onFtpChange()} />
      <Row
        testId="fcb-selection"
        title="Frecuencia Cardíaca en Reposo"
        subtitle={heartRateSubtitle}
        value={view.fcb === undefined ? '-' : String(view.fcb)}
        onTap={() => void _onEditBasalFrequency()}
      />
      <Row
        testId="fcm-selection"
        title="Frecuencia Cardíaca Máxima"
        subtitle={heartRateSubtitle}
        value={view.fcm === undefined ? '-' : String(view.fcm)}
        onTap={() => void _onEditMaxFrequency()}
      />
      <Row
        testId="show-range"
        title={<span style={{ whiteSpace: 'pre-line' }}>{'Rango de entrenamiento\ncardíaco óptimo'}</span>}
        value={view.showOptimalRange === true ? 'Visible' : 'Oculto'}
        onTap={_onShowRange}
      />
    </>
  );

  // The heart-rate zones get the whole cubit, the power zones just the FTP and the theme name, so
  // a reset that changes the FTP reaches them through view.ftp.
  return (
    <div data-testid="training-zones-body">
      {buildBasicConfiguration()}
      {buildAdvancedConfiguration()}
      <div style={{ height: 10 }} />
      <HeaderRow text="Zonas de FC" />
      <BlocProvider type={TrainingZonesViewCubit} value={viewCubit}>
        <FCZones />
      </BlocProvider>
      <HeaderRow text="Zonas de Potencia" />
      <PowerZones ftp={view.ftp} themeName={themeName} />
      <div style={{ height: 40 }} />
    </div>
  );
}
