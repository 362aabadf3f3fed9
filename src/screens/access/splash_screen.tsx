import { useEffect, useRef, type CSSProperties } from 'react';
import { KorvelAuth } from '../../api/korvel_auth';
import { AppStart, AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import { defaultSplashStore, SplashBloc, splashLastFrame, SplashStart, type SplashDependencies } from '../../blocs/splash/splash_bloc';
import { afterNextPaint } from '../../ui/frame_scheduler';
import { Log } from '../../utils/log';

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
  /** Called once, after the splash has painted its first frame. */
  readonly onFirstFrame?: () => void;
}

/** The first screen of every run: the logo animation, then the hand-over to authentication. */
export function SplashScreen({ imagePrefix, dependencies = defaultDependencies, onFirstFrame }: SplashScreenProps) {
  return (
    <BlocProvider type={SplashBloc} create={() => new SplashBloc(dependencies)}>
      <SplashView imagePrefix={imagePrefix} onFirstFrame={onFirstFrame} />
    </BlocProvider>
  );
}

// Holders already started, so that the development double mount does not start one twice.
const started = new WeakSet<SplashBloc>();

/** The URL of frame `nn` (two digits). */
export function splashFrameUrl(imagePrefix: string, nn: string): string {
  return `${import.meta.env.BASE_URL}${imagePrefix}${nn}.png`;
}

/**
 * Fetches and decodes every frame while frame 0 shows, so that a change of frame never waits for
 * a picture. A frame that cannot be decoded is only missing from the animation.
 */
function preloadFrames(imagePrefix: string): void {
  for (const nn of frames.slice(1)) {
    const image = new Image();
    image.src = splashFrameUrl(imagePrefix, nn);
    if (typeof image.decode !== 'function') continue;
    image.decode().catch(() => Log.fine(`Splash frame ${nn} could not be decoded ahead`));
  }
}

function SplashView({ imagePrefix, onFirstFrame }: { imagePrefix: string; onFirstFrame?: (() => void) | undefined }) {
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
    preloadFrames(imagePrefix);
  }, [bloc, imagePrefix]);

  const firstFrameTold = useRef(false);
  useEffect(() => {
    if (firstFrameTold.current || !onFirstFrame) return;
    return afterNextPaint(() => {
      if (firstFrameTold.current) return;
      firstFrameTold.current = true;
      onFirstFrame();
    });
  }, [onFirstFrame]);

  // Every frame stays in place; a new frame only changes which one is opaque.
  return (
    <div data-testid="splash-screen" style={screenStyle}>
      <div style={boxStyle}>
        {frames.map((nn, n) => (
          <img
            key={`Splash_${nn}`}
            data-testid={`Splash_${nn}`}
            src={splashFrameUrl(imagePrefix, nn)}
            alt=""
            draggable={false}
            style={{ ...frameStyle, opacity: n === state.frame ? 1 : 0 }}
          />
        ))}
      </div>
    </div>
  );
}
