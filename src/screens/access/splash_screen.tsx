import { useEffect, useRef, type CSSProperties } from 'react';
import { KorvelAuth } from '../../api/korvel_auth';
import { AppStart, AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import { defaultSplashStore, SplashBloc, splashLastFrame, SplashStart, type SplashDependencies } from '../../blocs/splash/splash_bloc';

/** The splash frames' asset prefix; frame n is the prefix, n in two digits and ".png". */
export const splashImagePrefix = 'assets/splash/logo-animado-sprites';

const frames = Array.from({ length: splashLastFrame + 1 }, (_, n) => String(n).padStart(2, '0'));

const defaultDependencies: SplashDependencies = {
  store: defaultSplashStore,
  logout: () => KorvelAuth.instance.logout(),
};

const screenStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#151515',
  overflow: 'hidden',
};

const boxStyle: CSSProperties = {
  position: 'absolute',
  // A margin of one tenth of the screen's width on every side.
  inset: '10vw',
};

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

export interface SplashScreenProps {
  readonly imagePrefix: string;
  /** The first-run store and sign-out; the app's own by default. */
  readonly dependencies?: SplashDependencies;
}

/** The first screen of every run: the logo animation, then the hand-over to authentication. */
export function SplashScreen({ imagePrefix, dependencies = defaultDependencies }: SplashScreenProps) {
  return (
    <BlocProvider type={SplashBloc} create={() => new SplashBloc(dependencies)}>
      <SplashView imagePrefix={imagePrefix} />
    </BlocProvider>
  );
}

// Holders already started, so that the development double mount does not start one twice.
const started = new WeakSet<SplashBloc>();

function SplashView({ imagePrefix }: { imagePrefix: string }) {
  const bloc = useBloc(SplashBloc);
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const handedOver = useRef(false);

  useBlocListener(bloc, (next) => {
    if (!next.isInitialized || handedOver.current) return;
    handedOver.current = true;
    authentication.add(new AppStart());
  });

  useEffect(() => {
    if (started.has(bloc)) return;
    started.add(bloc);
    bloc.add(new SplashStart());
  }, [bloc]);

  // Every frame stays in place; a new frame only changes which one is opaque.
  const base = import.meta.env.BASE_URL;
  return (
    <div data-testid="splash-screen" style={screenStyle}>
      <div style={boxStyle}>
        {frames.map((nn, n) => (
          <img
            key={`Splash_${nn}`}
            data-testid={`Splash_${nn}`}
            src={`${base}${imagePrefix}${nn}.png`}
            alt=""
            draggable={false}
            style={{ ...frameStyle, opacity: n === state.frame ? 1 : 0 }}
          />
        ))}
      </div>
    </div>
  );
}
