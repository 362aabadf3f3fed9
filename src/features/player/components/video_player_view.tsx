/** The surface of a video player: it shows the player's video while it is on screen. */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoFit } from '../../../platform/video_player/video_player';
import type { VideoPlayerControllerImpl } from '../controllers/video_player_controller_impl';

export function VideoPlayerView({
  controller,
  fit = 'fill',
  style,
}: {
  controller: VideoPlayerControllerImpl;
  fit?: VideoFit;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    return controller.attach(element, fit);
  }, [controller, fit]);
  return <div ref={host} data-testid="video-player-view" style={{ width: '100%', height: '100%', background: '#000', ...style }} />;
}
