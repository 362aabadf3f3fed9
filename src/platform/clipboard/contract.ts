/*
 * Defines the test suite that the clipboard implementations share: the caller's `make` supplies a
 * clipboard and a way to read it back, since `Clipboard` itself can only write.
 */
import { describe, expect, it } from 'vitest';
import type { Clipboard } from './clipboard';

/** What every clipboard must do; `read` answers what the clipboard holds. */
export function clipboardContract(name: string, make: () => { clipboard: Clipboard; read: () => Promise<string | null> }): void {
  describe(`${name} clipboard`, () => {
    it('holds the last text written, replacing the one before', async () => {
      const { clipboard, read } = make();
      await clipboard.writeText('soporte@korvel.test');
      // A second write tells replacing apart from appending or keeping the first text.
      await clipboard.writeText('otra@korvel.test');
      expect(await read()).toBe('otra@korvel.test');
    });
  });
}
