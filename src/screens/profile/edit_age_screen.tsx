/**
 * "Fecha de nacimiento": a date wheel and "CONTINUAR", which pops the chosen date. With saving on
 * the date goes to the member and the preferences first; with it off the caller applies it.
 */
import { useState } from 'react';
import { useMaybeBloc } from '../../blocs/bloc_react';
import { updatePrefsWithBlocsContext } from '../../features/preferences/blocs/update_prefs_with_blocs';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { parseIsoDateTime } from '../../features/user/models/json_fields';
import { buttonTextStyle, latoBlack18 } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { DateWheelPicker } from '../../ui/date_wheel/date_wheel_picker';
import { clampDate } from '../../ui/date_wheel/date_wheel_rules';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { useScreenSize } from '../../ui/layout/screen_size';
import { PageRoute } from '../../ui/navigator/page_route';
import { Log } from '../../utils/log';
import { AccessAppBar } from '../access/access_app_bar';
import { useMemberBlocs } from './member_blocs';

export const editAgeRouteName = '/edit_age';

/** The oldest member the wheel offers, in years. */
export const oldestAgeYears = 108;
/** Where the wheel starts for a member without a birthday, in years before this one. */
export const defaultAgeYears = 18;

export interface EditAgeScreenProps {
  /** Sends the date to the member and the preferences before popping it. */
  readonly save: boolean;
  /** Where the wheel starts; the member's stored birthday when not given. */
  readonly birthDate?: Date | null;
}

function localDay(year: number, month: number, day: number): Date {
  const date = new Date(year, month, day);
  date.setFullYear(year);
  return date;
}

/** The wheel's first and last dates: 1 January 108 years back, and today (no birth date lies ahead). */
export function ageWheelBounds(now: Date): { first: Date; last: Date } {
  return { first: localDay(now.getFullYear() - oldestAgeYears, 0, 1), last: localDay(now.getFullYear(), now.getMonth(), now.getDate()) };
}

/**
 * Where the wheel starts: the caller's date, else the stored birthday ("yyyy-MM-dd") at local
 * midnight, else 1 January eighteen years back; kept within the wheel's dates, so that what
 * "CONTINUAR" pops is the date shown.
 */
export function initialAgeDate(birthDate: Date | null | undefined, birthday: string | undefined, now: Date): Date {
  const { first, last } = ageWheelBounds(now);
  let start = birthDate ?? null;
  if (start === null && birthday) {
    const parsed = parseIsoDateTime(birthday);
    if (parsed) start = localDay(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  }
  start ??= localDay(now.getFullYear() - defaultAgeYears, 0, 1);
  return clampDate(localDay(start.getFullYear(), start.getMonth(), start.getDate()), first, last);
}

export function EditAgeScreen({ save, birthDate }: EditAgeScreenProps) {
  const userBloc = useMaybeBloc(UserBloc);
  const memberBlocs = useMemberBlocs();
  const pop = usePopThisRoute<Date>();
  const { height } = useScreenSize();
  const [setup] = useState(() => {
    const now = new Date();
    const state = userBloc?.state;
    const birthday = state instanceof UserLoaded ? state.user.birthday : undefined;
    return { bounds: ageWheelBounds(now), start: initialAgeDate(birthDate, birthday, now) };
  });
  // Turning the wheel keeps the date without rebuilding the page.
  const [picked] = useState(() => ({ date: setup.start }));

  const _onSubmitted = () => {
    const date = picked.date;
    if (save) {
      if (memberBlocs) updatePrefsWithBlocsContext(memberBlocs, { birthDate: date });
      else Log.warning('EditAgeScreen: no member holders above the page; the birth date was not saved');
    }
    pop(date);
  };

  const band = Math.max(180, Math.round(height / 4));
  return (
    <div data-testid="edit-age-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title="Fecha de nacimiento" />
      <div style={{ background: '#ffffff', width: '100%', height: band, flex: 'none' }}>
        <DateWheelPicker
          initialDateTime={setup.start}
          minimumDate={setup.bounds.first}
          maximumDate={setup.bounds.last}
          onDateTimeChanged={(date) => (picked.date = date)}
          brightness="light"
          height={band}
          textStyle={latoBlack18}
        />
      </div>
      <DefaultButton
        primary
        padding="22px 10px"
        onPressed={_onSubmitted}
        data-testid="edit-age-continue"
        child={<span style={{ ...buttonTextStyle, display: 'block', textAlign: 'center' }}>CONTINUAR</span>}
      />
    </div>
  );
}

/** "/edit_age" as a page of its own; push it on the root navigator. It pops the picked date. */
export function editAgeRoute(props: EditAgeScreenProps): PageRoute<Date> {
  return new PageRoute<Date>({ builder: () => <EditAgeScreen {...props} />, settings: { name: editAgeRouteName } });
}
