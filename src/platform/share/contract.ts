import { describe, expect, it } from 'vitest';
import type { Share, ShareOutcome } from './share';

/**
 * What every share sheet must do. `make` sets the platform up so that the sheet ends the given
 * way, and `sent` answers the texts that reached the sheet.
 */
export function shareContract(name: string, make: (ending: ShareOutcome) => { share: Share; sent: () => readonly string[] }): void {
  describe(`${name} share sheet`, () => {
    it.each<ShareOutcome>(['shared', 'dismissed', 'unavailable'])('answers %s without failing', async (ending) => {
      const { share, sent } = make(ending);
      const outcome = await share.share({
        text: '¡Hola! Mira esta clase',
        subject: 'Asunto',
        anchor: { left: 1, top: 2, width: 3, height: 4 },
      });
      expect(outcome).toBe(ending);
      expect(sent()).toEqual(ending === 'unavailable' ? [] : ['¡Hola! Mira esta clase']);
    });
  });
}
