import { MethodChannel } from '../method_channel/method_channel';

/** The channel name both sides of the web-view plug-in use. */
export const webViewChannelName = 'korvel_webview';

/**
 * The web-view plug-in's channel: the app launches, places, hides, shows and closes the view
 * that shows the player page and evaluates scripts in it; the view reports back over the same
 * channel ("onUrlChanged", "onState", "onBack", ...).
 */
export abstract class WebViewChannel extends MethodChannel {
  constructor() {
    super(webViewChannelName);
  }
}
