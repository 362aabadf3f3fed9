import { useBlocState } from '../blocs/bloc_react';
import { ConnectivityDisconnected, type ConnectivityBloc } from '../blocs/connectivity/connectivity_bloc';

/** Height the bottom bar adds while the offline strip is shown. */
export const connectivityStripHeight = 20;

/** The thin strip above the tab bar while the device is offline. */
export function ConnectivityStateBar({ bloc }: { bloc: ConnectivityBloc }) {
  const state = useBlocState(bloc);
  if (!(state instanceof ConnectivityDisconnected)) return null;
  return (
    <div
      role="status"
      data-testid="connectivity-strip"
      style={{
        height: connectivityStripHeight,
        background: '#000',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        fontFamily: 'Lato, sans-serif',
      }}
    >
      Korvel está en modo sin conexión
    </div>
  );
}
