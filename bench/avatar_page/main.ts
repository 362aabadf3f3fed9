// The benchmark's page: converts the photo at an address as the profile editor does, and says
// how long it took and how long the main thread was held at most meanwhile.
import { Avatar } from '../../src/utils/avatar';
import { watchMainThread } from '../support/main_thread';

export interface AvatarRun {
  /** From the file in hand to the data URI. */
  readonly ms: number;
  /** The longest task the browser reported (it reports those of 50 ms or more); 0 when none. */
  readonly longestTaskMs: number;
  /** The longest gap between two turns of a message loop kept running meanwhile. */
  readonly longestGapMs: number;
  readonly dataUriLength: number;
}

async function convert(url: string, type: string): Promise<AvatarRun> {
  const blob = await (await fetch(url)).blob();
  const file = new File([blob], 'foto.jpg', { type });
  const watch = watchMainThread();
  const start = performance.now();
  const uri = await new Avatar(file).toBase64();
  const ms = performance.now() - start;
  const { longestTaskMs, longestGapMs } = await watch.stop();
  return { ms, longestTaskMs, longestGapMs, dataUriLength: uri.length };
}

(window as unknown as { __avatarBench: typeof convert }).__avatarBench = convert;
