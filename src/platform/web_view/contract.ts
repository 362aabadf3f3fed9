/*
 * Registers one shared suite for whichever channel the factory builds, so each implementation
 * proves the same behaviour by passing a label and a maker.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewChannel } from './web_view_channel';

/** What every web-view channel must do, whether or not a view is shown. */
export function webViewChannelContract(name: string, make: () => WebViewChannel): void {
  describe(`${name} web view`, () => {
    it('takes the view commands without a view, answering nothing', async () => {
      const channel = make();
      // The second close repeats a command on a view that is already gone, and it must answer null
      // like the first.
      for (const method of ['close', 'hide', 'show', 'close']) expect(await channel.invokeMethod(method)).toBeNull();
      expect(await channel.invokeMethod('resize', { rect: { left: 0, top: 0, width: 10, height: 10 } })).toBeNull();
    });

    it('answers an evaluation without a page with null', async () => {
      expect(await make().invokeMethod('eval', { code: '1+1' })).toBeNull();
      expect(await make().invokeMethod('evalExternal', { code: '1+1' })).toBeNull();
    });

    // The rejection has to name the refused method, here zoom.
    it('refuses a method it does not know', async () => {
      await expect(make().invokeMethod('zoom', {})).rejects.toThrow(/zoom/);
    });
  });
}
