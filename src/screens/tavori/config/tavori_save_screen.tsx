/**
 * The save of the short wizard (the member's personal data from the profile editor): saves the
 * answers and, once saved, closes the wizard by itself; a failure shows the error view with its
 * retry.
 */
import { useCallback, useEffect } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import {
  TavoriConfigBloc,
  TavoriConfigCancel,
  TavoriConfigFinish,
  TavoriConfigSubmitted,
  TavoriConfigSubmittedError,
  TavoriConfigSubmitting,
  TavoriConfigSubmit,
} from '../../../features/tavori/blocs/tavori_config_bloc';
import { DefaultButton } from '../../../ui/buttons/default_button';
import { useNavigator, withName } from '../../../ui/navigator';
import { TavoriConfigRoutes } from './tavori_config_routes';
import { ErrorView, Heading, SavingPage, useSavingRun, WorkingView, type SavingButton } from './saving_page';

export const tavoriSaveRouteName = TavoriConfigRoutes.save;
/** The wizard's entry from the profile editor, which the save returns to. */
const configEntryRouteName = TavoriConfigRoutes.config;

/**
 * Handed to the error view, which draws its buttons with it, so that they get this screen's
 * padding and default button style.
 */
const Button: SavingButton = ({ text, primary, onPressed }) => (
  <div style={{ padding: 10, display: 'flex', flexDirection: 'column' }}>
    <DefaultButton child={text} padding="22px 10px" primary={primary} onPressed={onPressed} />
  </div>
);

/**
 * Mounting starts the save, the bloc's state picks the view, and a submitted state closes the
 * wizard. Success and cancelling share one guard, so whichever comes first is the only ending that
 * takes effect.
 */
export function TavoriSaveScreen() {
  const bloc = useBloc(TavoriConfigBloc);
  const config = useBlocState(bloc);
  const navigator = useNavigator();
  // The run is told how to submit and keeps what belongs to the attempts: starting, ending once
  // and whether the page may be left. The error view gets the same run for its retry.
  const run = useSavingRun(() => bloc.add(new TavoriConfigSubmit()));
  const { start, endOnce } = run;

  // Memoised because the effect below depends on it. A new function on each render would make that
  // effect subscribe and call start again.
  const _onSubmittedPressed = useCallback(
    () =>
      endOnce(() => {
        // Returns before finishing, so the finish event is sent with the wizard's entry on top. If
        // the save is the first page of its navigator, it stays where it is.
        navigator.popUntil(withName(configEntryRouteName));
        bloc.add(new TavoriConfigFinish());
      }),
    [bloc, endOnce, navigator],
  );
  const _onCancelPressed = () =>
    endOnce(() => {
      navigator.popUntil(withName(configEntryRouteName));
      bloc.add(new TavoriConfigCancel());
    });

  // Subscribes before starting, so that the submitted state cannot pass unseen. Leaving the page
  // ends the subscription.
  useEffect(() => {
    const saves = bloc.stream.subscribe((state) => {
      if (state instanceof TavoriConfigSubmitted) _onSubmittedPressed();
    });
    start();
    return () => saves.unsubscribe();
  }, [bloc, start, _onSubmittedPressed]);

  // In a state that is neither submitted, failed nor submitting, such as the one before the first
  // submit is handled, the page shows only an empty heading.
  return (
    <SavingPage canLeave={run.canLeave} testId="tavori-save">
      <Heading text={config instanceof TavoriConfigSubmitted ? 'TODO LISTO' : ''} />
      {config instanceof TavoriConfigSubmittedError && (
        <ErrorView firstLine="No se ha podido enviar tus preferencias." run={run} onCancel={_onCancelPressed} Button={Button} />
      )}
      {config instanceof TavoriConfigSubmitting && <WorkingView firstLine="Estamos guardando tus preferencias." />}
    </SavingPage>
  );
}
