/**
 * A video with its own controls, over a player that its owner keeps alive: a play/pause button in
 * the centre, a seek bar with the time along the bottom and the full-screen button at its end.
 * The controls hide by themselves while the video plays; a tap on the video shows or hides them.
 */
import { useEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { latoWhite12, useTheme, white } from '../../../theme';
import { FullscreenExitIcon, FullscreenIcon, PauseIcon, PlayIcon } from '../../../ui/icons/media_icons';
import { useElementWidth } from '../../../ui/layout/use_element_width';
import { useNavigator } from '../../../ui/navigator/navigator';
import { DraggableProgressBar } from '../../../ui/progress/draggable_progress_bar';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { FadeInTransition } from '../../../ui/routes/fade_in_transition';
import type { VideoPlayerControllerImpl } from '../controllers/video_player_controller_impl';
import { _formatAsHHMMSS, IntegratedVideoState } from './integrated_video_state';
import { VideoPlayerView } from './video_player_view';

export interface IntegratedVideoProps {
  readonly controller: VideoPlayerControllerImpl;
  /** True only inside the full-screen page. */
  readonly fullScreen?: boolean;
  /** Width ÷ height of the view; the video's own when none is given. */
  readonly aspectRatio?: number | null;
}

// Its code comes with the first full-screen opening (the page shows this very view).
const FullIntegratedVideoScren = lazyScreen('FullIntegratedVideoScren', () =>
  import('../../../screens/player/full_integrated_video_screen').then((m) => m.FullIntegratedVideoScren),
);

const iconButton = { background: 'none', border: 'none', padding: 8, cursor: 'pointer', lineHeight: 0 } as const;

/** Keeps a tap on a control from reaching the view below it (which would toggle the controls). */
const own = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

export function IntegratedVideo({ controller, fullScreen = false, aspectRatio = null }: IntegratedVideoProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [state] = useState(() => new IntegratedVideoState(controller));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const video = useSyncExternalStore(state.subscribe, state.snapshot);
  const [barRef, barWidth] = useElementWidth(0);
  const ratio = aspectRatio ?? video.aspectRatio;

  const onToggleFullScreenPressed = () => {
    if (fullScreen) {
      navigator.pop();
      return;
    }
    void navigator.push(new FadeInTransition(() => <FullIntegratedVideoScren controller={controller} />, { background: '#000' }));
  };

  return (
    <div
      data-testid="integrated-video"
      data-full-screen={fullScreen}
      data-controls={video.controlsVisible ? 'shown' : 'hidden'}
      onClick={() => state.toggleControls()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        width: '100%',
        // The screen's view is as high as its video; the full-screen one fills its page.
        height: fullScreen ? '100%' : 'auto',
        // A full-screen page has a size of its own: the video fits it whole, by width or by height.
        ...(fullScreen ? { containerType: 'size' } : {}),
      }}
    >
      <div
        style={{
          position: 'relative',
          width: fullScreen ? `min(100cqw, calc(100cqh * ${ratio}))` : '100%',
          aspectRatio: String(ratio),
        }}
      >
        <VideoPlayerView controller={controller} />
        {video.isBuffering ? (
          <div
            data-testid="integrated-video-buffering"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgressIndicator />
          </div>
        ) : null}
        {video.controlsVisible ? (
          <div data-testid="integrated-video-controls" style={{ position: 'absolute', inset: 0 }}>
            {!video.isBuffering ? (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                <button
                  type="button"
                  aria-label={video.isPlaying ? 'Pausa' : 'Reproducir'}
                  data-testid="integrated-video-play-pause"
                  onClick={own(() => state.playPausePressed())}
                  style={{ ...iconButton, pointerEvents: 'auto' }}
                >
                  {video.isPlaying ? <PauseIcon size={60} color={white} /> : <PlayIcon size={60} color={white} />}
                </button>
              </div>
            ) : null}
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 }} onClick={(event) => event.stopPropagation()}>
              <div
                data-testid="integrated-video-time"
                style={{ position: 'absolute', left: 10, top: 0, display: 'flex', gap: 5, ...latoWhite12, fontWeight: 400 }}
              >
                <span>{_formatAsHHMMSS(video.currentSecond)}</span>
                <span>/</span>
                <span>{_formatAsHHMMSS(video.totalDuration)}</span>
              </div>
              <button
                type="button"
                aria-label={fullScreen ? 'Salir de pantalla completa' : 'Pantalla completa'}
                data-testid="integrated-video-full-screen"
                onClick={own(onToggleFullScreenPressed)}
                style={{ ...iconButton, position: 'absolute', right: 0, top: -14 }}
              >
                {fullScreen ? <FullscreenExitIcon size={30} color={white} /> : <FullscreenIcon size={30} color={white} />}
              </button>
              <div ref={barRef} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <DraggableProgressBar
                  primary={theme.colorScheme.primary}
                  maxValue={video.totalDuration}
                  value={video.currentSecond}
                  maxWidth={barWidth}
                  onChanged={(seconds) => state.updateControllerDuration(seconds)}
                />
              </div>
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
