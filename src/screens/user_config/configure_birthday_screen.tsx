import { useRef, useState } from 'react';
import { useBloc } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigUpdate } from '../../blocs/user_config/user_config_event';
import { UserConfigInitialized } from '../../blocs/user_config/user_config_state';
import { toLocalDateTimeString } from '../../extensions/date_time_extensions';
import { parseIsoDateTime } from '../../features/user/models/json_fields';
import { ConfigBaseWidget } from '../nutrition/config/config_base_widget';
import { DateWheelPicker } from '../../ui/date_wheel/date_wheel_picker';
import { useNavigator } from '../../ui/navigator';
import { ConfigureFitScreen } from './configure_fit_screen';
import { pushUserConfigPage, userConfigImage, UserConfigRoutes } from './user_config_routes';
import { bodyText, ConfigButton, ConfigColumn, Space } from './user_config_texts';

/** 18 years of 365 days: where the wheel starts without a usable birthday. */
const DEFAULT_AGE_DAYS = 6570;
const DAY_MS = 86_400_000;

/**
 * Where the wheel starts: the member's birthday, read as an ISO 8601 date or date-time, when it
 * lies within the wheel's hundred years and is not in the future; else 6570 days before now.
 */
export function wheelStart(birthday: string | undefined, now: Date): Date {
  const fallback = new Date(now.getTime() - DEFAULT_AGE_DAYS * DAY_MS);
  const parsed = birthday ? parseIsoDateTime(birthday) : undefined;
  if (parsed === undefined) return fallback;
  const year = now.getFullYear();
  if (parsed.getFullYear() < year - 100 || parsed.getFullYear() > year || parsed.getTime() > now.getTime()) return fallback;
  return parsed;
}

/**
 * The birthday as the questionnaire sends it: the local date-time without a zone, to the
 * millisecond, with three more digits only for microseconds other than zero.
 */
export function birthdayAnswer(date: Date, microseconds = 0): string {
  const text = toLocalDateTimeString(date);
  return microseconds === 0 ? text : `${text}${String(microseconds).padStart(3, '0')}`;
}

export function ConfigureBirthdayScreen() {
  const bloc = useBloc(UserConfigBloc);
  const navigator = useNavigator();
  const [bounds] = useState(() => {
    const now = new Date();
    const first = new Date(now.getFullYear() - 100, 0, 1);
    first.setFullYear(now.getFullYear() - 100);
    return { now, first };
  });
  const [start] = useState(() => {
    const state = bloc.state;
    if (state instanceof UserConfigInitialized) return wheelStart(state.user?.birthday, bounds.now);
    return new Date(bounds.now.getFullYear() - 18, 0, 1);
  });
  // Turning the wheel stores the date without rebuilding the page.
  const selected = useRef(start);

  const onButtomSetBirthdayPressed = () => {
    bloc.add(new UserConfigUpdate('birthday', birthdayAnswer(selected.current)));
    pushUserConfigPage(navigator, bloc, UserConfigRoutes.fit, () => <ConfigureFitScreen />);
  };

  return (
    <BirthdayPage
      start={start}
      first={bounds.first}
      last={bounds.now}
      onChanged={(date) => (selected.current = date)}
      onContinue={onButtomSetBirthdayPressed}
    />
  );
}

/** The birthday question's page, shared by the questionnaire and the plan wizard: the wheel under "CONTINUAR". */
export function BirthdayPage({
  start,
  first,
  last,
  onChanged,
  onContinue,
}: {
  start: Date;
  first: Date;
  last: Date;
  onChanged: (date: Date) => void;
  onContinue: () => void;
}) {
  return (
    <ConfigBaseWidget
      backgroundImage={userConfigImage}
      title="FECHA DE NACIMIENTO"
      child={
        <ConfigColumn>
          <p style={bodyText}>Tu edad la usamos para calcular las zonas de entrenamiento cardiaco en las clases de resistencia física.</p>
          <Space />
        </ConfigColumn>
      }
      bottom={
        <div>
          <ConfigButton text="CONTINUAR" primary onPressed={onContinue} />
          <div data-testid="birthday-wheel" style={{ background: '#ffffff', height: 200 }}>
            <DateWheelPicker
              key={start.getTime()}
              initialDateTime={start}
              minimumDate={first}
              maximumDate={last}
              onDateTimeChanged={onChanged}
              brightness="light"
              height={200}
            />
          </div>
        </div>
      }
    />
  );
}
