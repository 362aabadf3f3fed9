/**
 * Keeps the second display in step with the app around the whole app: prepared once the member's part
 * of the app has arrived (at the start for a member already signed in),
 * taken down whenever the app leaves the foreground, prepared again when it comes back or a
 * display connects (unless a class plays: the player then owns the router's resume callback).
 */
import { useEffect, type ReactNode } from 'react';
import { FeatureCode } from '../feature_code';
import type { MediaRouter } from '../features/player/media_router/media_router';
import { getIt } from '../locator';
import { AppLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { Log } from '../utils/log';
import type { ServiceLocator } from '../utils/service_locator';

function logFailure(step: string): (error: unknown) => void {
  return (error) => Log.severe(`MediaRouterApplication: ${step} failed`, error);
}

/** Starts the router's part of the app; answers the way to stop it. */
export function startMediaRouterApplication(router: MediaRouter, lifecycle: AppLifecycle): () => void {
  const initExternalScreen = async () => {
    const connected = await router.isExternalScreenConnected();
    Log.info(`SecondaryDisplay: ${String(connected)}`);
    await router.initExternalView();
  };
  const subscription = lifecycle.changes.subscribe((state) => {
    Log.info(`MediaRouterApplication#didChangeAppLifecycleState (state: ${state})`);
    if (state === 'resumed') router.onResume();
    else void router.destroyExternal().catch(logFailure('destroyExternal'));
  });
  router.setAppCallback(initExternalScreen);
  router.setResumeCallback(initExternalScreen);
  router.reloadSuscription();
  void (async () => {
    await router.initExternalView();
    void router.destroyExternal().catch(logFailure('destroyExternal'));
    router.onResume();
  })().catch(logFailure('initExternalView'));
  return () => subscription.unsubscribe();
}

export function MediaRouterApplication({
  locator = getIt,
  children,
}: {
  readonly locator?: ServiceLocator;
  readonly children?: ReactNode;
}) {
  useEffect(() => {
    // The router's code comes with the signed-in part's (it is not fetched for this): the display
    // is prepared once it is here, at the start for a member already signed in.
    let live = true;
    let stop: (() => void) | null = null;
    void (async () => {
      await FeatureCode.whenLoaded();
      if (!live) return;
      await FeatureCode.ready(locator);
      const { MediaRouter } = await import('../features/player/media_router/media_router');
      if (live) stop = startMediaRouterApplication(locator.get(MediaRouter), locator.get(AppLifecycle));
    })().catch((error: unknown) => Log.warning('MediaRouterApplication: the second display is not prepared', error));
    return () => {
      live = false;
      stop?.();
    };
  }, [locator]);
  return <>{children}</>;
}
