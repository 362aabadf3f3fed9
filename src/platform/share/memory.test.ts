/*
 * Runs the share contract against the recording share, with `outcome` set to the ending under
 * test.
 */
import { shareContract } from './contract';
import { MemoryShare } from './memory';

shareContract('memory', (ending) => {
  const share = new MemoryShare();
  share.outcome = ending;
  return { share, sent: () => share.requests.map((request) => request.text) };
});
