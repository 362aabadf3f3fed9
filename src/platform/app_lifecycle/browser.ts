import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { Log } from '../../utils/log';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

/**
 * Capacitor's App plugin: "resume" and "pause" (on the web, the page's visibility). A web page
 * cannot close its own tab unless a script opened it; there the request is only logged.
 */
export class CapacitorAppLifecycle extends AppLifecycle {
  private readonly states = new Observable<AppLifecycleState>((subscriber) => {
    const handles = [
      App.addListener('resume', () => subscriber.next('resumed')),
      App.addListener('pause', () => subscriber.next('paused')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }).pipe(share());

  get changes(): Observable<AppLifecycleState> {
    return this.states;
  }

  onBackButton(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    Log.info('Close requested: a web page can only close a window it opened');
    window.close();
  }
}
