/**
 * The full-screen page of a plain video: the same player as the screen below it, on black, at
 * 16:9. On a phone it turns the screen to landscape while it shows and back to portrait when it
 * closes; the system bars are hidden meanwhile. A tablet's orientation is left alone.
 */
import { useEffect } from 'react';
import { IntegratedVideo } from '../../features/player/components/integrated_video';
import type { VideoPlayerControllerImpl } from '../../features/player/controllers/video_player_controller_impl';
import { getIt } from '../../locator';
import { DeviceOrientationManager, OrientationState } from '../../models/device_orientation_manager';
import { SystemBars } from '../../platform/system_bars/system_bars';
import { BackButton } from '../../ui/buttons/back_button';
import { useIsTablet } from '../../ui/orientation_test';

export const fullScreenAspectRatio = 1.7777777777777777;

/** Landscape and no system bars while the page shows, portrait and both bars after it. */
export function useFullScreenVideoChrome(tablet: boolean): void {
  useEffect(() => {
    const bars = getIt.get(SystemBars);
    if (!tablet) void DeviceOrientationManager.setOrientation(OrientationState.landscape);
    void bars.setMode('immersive');
    void bars.setHomeIndicatorHidden(true);
    return () => {
      if (!tablet) void DeviceOrientationManager.setOrientation(OrientationState.portraitUp);
      void bars.setMode('edgeToEdge');
      void bars.setHomeIndicatorHidden(false);
    };
  }, [tablet]);
}

export function FullIntegratedVideoScren({ controller }: { controller: VideoPlayerControllerImpl }) {
  useFullScreenVideoChrome(useIsTablet());
  return (
    <div data-testid="full-integrated-video" style={{ position: 'relative', height: '100%', width: '100%', background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <IntegratedVideo controller={controller} fullScreen aspectRatio={fullScreenAspectRatio} />
      </div>
      <header
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' }}
      >
        <BackButton />
      </header>
    </div>
  );
}
