/**
 * The plan wizard's birthday question: a date wheel (the last hundred years up to today) that
 * starts on the member's birthday, and "CONTINUAR", which sends the date turned to and goes on to
 * the fitness page.
 */
import { useRef, useState } from 'react';
import { useBlocState } from '../../../blocs/bloc_react';
import { TavoriConfigInitialized, TavoriConfigUpdate, type TavoriConfigState } from '../../../features/tavori/blocs/tavori_config_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { BirthdayPage, birthdayAnswer, wheelStart } from '../../user_config/configure_birthday_screen';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriFit } from './tavori_fit';

/**
 * Where the wheel starts: with the wizard loaded, the member's birthday when it is a date within
 * the wheel's years and not after today, else eighteen 365-day years back; before that, 1 January
 * eighteen years back.
 */
export function birthdayWheelStart(state: TavoriConfigState, now: Date): Date {
  if (state instanceof TavoriConfigInitialized) return wheelStart(state.user.birthday, now);
  return new Date(now.getFullYear() - 18, 0, 1);
}

export function TavoriBirthday({ fullConfig }: { fullConfig: boolean }) {
  const holders = useWizardHolders(fullConfig);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const state = useBlocState(holders.config);
  const [bounds] = useState(() => {
    const now = new Date();
    const first = new Date(now.getFullYear() - 100, 0, 1);
    first.setFullYear(now.getFullYear() - 100);
    return { now, first };
  });
  const loaded = state instanceof TavoriConfigInitialized;
  const [start, setStart] = useState(() => ({ loaded, date: birthdayWheelStart(holders.config.state, bounds.now) }));
  // Later answers emit the wizard's state again; the wheel moves only when the records first load.
  if (loaded && !start.loaded) setStart({ loaded, date: birthdayWheelStart(state, bounds.now) });
  // Turning the wheel stores the date without rebuilding the page.
  const selected = useRef(start);
  if (selected.current.loaded !== start.loaded) selected.current = start;

  const _onContinue = () =>
    once(() => {
      holders.config.add(new TavoriConfigUpdate('birthday', birthdayAnswer(selected.current.date)));
      void pushWizardPage(navigator, holders, TavoriConfigRoutes.fit, () => <TavoriFit fullConfig={fullConfig} />);
    });

  return (
    <BirthdayPage
      start={start.date}
      first={bounds.first}
      last={bounds.now}
      onChanged={(date) => (selected.current = { loaded: start.loaded, date })}
      onContinue={_onContinue}
    />
  );
}
