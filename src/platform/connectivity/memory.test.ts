/*
 * Runs the shared connectivity contract on the scripted source, where putting the platform on a
 * link is just assigning `result`.
 */
import { connectivityContract } from './contract';
import { ScriptedConnectivity } from './memory';

connectivityContract('scripted', () => {
  const connectivity = new ScriptedConnectivity();
  return { connectivity, set: (kind) => (connectivity.result = kind) };
});
