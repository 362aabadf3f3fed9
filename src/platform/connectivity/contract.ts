import { describe, expect, it } from 'vitest';
import { ConnectivityResult, type Connectivity } from './connectivity';

/** What every connectivity source must do; `set` puts the platform on a kind of link. */
export function connectivityContract(
  name: string,
  make: () => { connectivity: Connectivity; set: (kind: ConnectivityResult) => void },
): void {
  describe(`${name} connectivity`, () => {
    it.each([ConnectivityResult.none, ConnectivityResult.wifi, ConnectivityResult.mobile])('answers the current kind: %s', async (kind) => {
      const { connectivity, set } = make();
      set(kind);
      expect(await connectivity.checkConnectivity()).toBe(kind);
    });
  });
}
