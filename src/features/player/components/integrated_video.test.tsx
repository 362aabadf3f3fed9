/*
 * Renders the video view inside a navigator, over a real controller whose platform player is
 * scripted, and drives it with clicks and pointer events. Each test starts with an initialized,
 * playing video of 125 seconds. The results are read from three places: the rendered text and data
 * attributes, the calls and value recorded by the player, and the system bars and orientation kept
 * by the memory platform.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../locator';
import { DeviceOrientation } from '../../../platform/screen_orientation/screen_orientation';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import type { ScriptedVideoPlayer } from '../../../platform/video_player/memory';
import { createNavigatorKey, Navigator, type NavigatorKey } from '../../../ui/navigator';
import { IsTabletOverride } from '../../../ui/orientation_test';
import { VideoPlayerControllerImpl } from '../controllers/video_player_controller_impl';
import { IntegratedVideo } from './integrated_video';

let platform: MemoryPlatform;
let controller: VideoPlayerControllerImpl;
let player: ScriptedVideoPlayer;

// The full-screen video's page is large to transform on a busy machine: loaded once before the tests.
beforeAll(() => import('../../../screens/player/full_integrated_video_screen'), 60_000);
beforeEach(async () => {
  // The order matters: the controller takes its player from the installed platform, and that
  // player can be picked up as the last one only after loadUri has made it. Playing comes last, so
  // the view mounts with its hide timer applicable.
  platform = installMemoryPlatform(getIt);
  controller = VideoPlayerControllerImpl.loadUri('https://media.test/hd.mp4');
  player = platform.videoPlayers.last!;
  controller.initialize(() => undefined);
  player.finishInitialization({ duration: 125, width: 1280, height: 720 });
  await controller.play();
});
// The view merely stops following the player when it unmounts, so the controller is disposed here
// by its owner, the test.
afterEach(() => void controller.dispose());

/**
 * The navigator is required because the full-screen button pushes a page on it; the override
 * decides whether the view runs as on a phone or a tablet.
 */
function show(tablet = false): NavigatorKey {
  const key = createNavigatorKey();
  render(
    <IsTabletOverride isTablet={tablet}>
      <Navigator navigatorKey={key} home={() => <IntegratedVideo controller={controller} />} />
    </IsTabletOverride>,
  );
  return key;
}

describe('the video view', () => {
  it('seeks to the start for a tap at the left end of its bar and to the end for one beyond the right end', () => {
    // Gives elements a box 300 wide starting at 0, so x = 0 is the left end and x = 420 lies 120
    // beyond the right end, where the seek must stop at 125 and not go past the duration.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 45));
    show();
    expect(screen.getByTestId('integrated-video-time')).toHaveTextContent('00:00/02:05');
    const bar = screen.getByTestId('draggable-progress-bar');
    act(() => void fireEvent.pointerDown(bar, { clientX: 0, pointerId: 1 }));
    fireEvent.pointerUp(bar, { pointerId: 1 });
    act(() => void fireEvent.pointerDown(bar, { clientX: 420, pointerId: 1 }));
    expect(player.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo 0', 'seekTo 125']);
    expect(screen.getByTestId('integrated-video-time')).toHaveTextContent('02:05/02:05');
    // The bar's taps are its own: the controls stay.
    expect(screen.getByTestId('integrated-video')).toHaveAttribute('data-controls', 'shown');
    vi.restoreAllMocks();
  });

  it('shows a progress indicator in place of the play button while buffering, and pauses from the button', () => {
    show();
    act(() => player.setBuffering(true));
    expect(screen.getByTestId('integrated-video-buffering')).toBeInTheDocument();
    expect(screen.queryByTestId('integrated-video-play-pause')).toBeNull();
    act(() => player.setBuffering(false));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Pausa' })));
    expect(player.value.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeInTheDocument();
    // A click on the view itself toggles the controls, even while paused. The click on the pause
    // button did not, because the button stops its event from reaching the view.
    act(() => void fireEvent.click(screen.getByTestId('integrated-video')));
    expect(screen.getByTestId('integrated-video')).toHaveAttribute('data-controls', 'hidden');
  });

  // The last column lists the expected orientation calls in order: a phone asks for both
  // landscapes and then for portrait, a tablet asks for none.
  it.each([
    ['a phone', false, [[DeviceOrientation.landscapeRight, DeviceOrientation.landscapeLeft], [DeviceOrientation.portraitUp]]],
    ['a tablet', true, []],
  ])(
    'on %s opens the full-screen page over the same player, with its orientation, and closes it from its own button',
    async (_device, tablet, orientations) => {
      show(tablet);
      act(() => void fireEvent.click(screen.getByRole('button', { name: 'Pantalla completa' })));
      // The page's code is a lazy import, so it is awaited rather than read right after the click.
      const page = await screen.findByTestId('full-integrated-video');
      await waitFor(() => expect(platform.systemBars.mode).toBe('immersive'));
      expect(platform.systemBars.homeIndicatorHidden).toBe(true);
      // The video moves to the page on top, and comes back when it closes.
      expect(player.shownIn && page.contains(player.shownIn)).toBe(true);
      act(() => void fireEvent.click(screen.getByRole('button', { name: 'Salir de pantalla completa' })));
      await waitFor(() => expect(screen.queryByTestId('full-integrated-video')).toBeNull());
      expect(platform.systemBars.mode).toBe('edgeToEdge');
      expect(platform.systemBars.homeIndicatorHidden).toBe(false);
      expect(platform.screenOrientation.calls).toEqual(orientations);
      expect(player.shownIn).not.toBeNull();
      expect(player.value.isPlaying).toBe(true);
    },
  );
});
