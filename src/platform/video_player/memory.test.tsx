/*
 * Runs the shared player contract against the in-memory players, whose initialisation ends when
 * the harness calls the scripted methods.
 */
import { MemoryVideoPlayers, ScriptedVideoPlayer } from './memory';
import { videoPlayerContract } from './testing/contract';

videoPlayerContract('memory', () => ({
  players: new MemoryVideoPlayers(),
  load: (player, video) => Promise.resolve((player as ScriptedVideoPlayer).finishInitialization(video)),
  fail: (player) => Promise.resolve((player as ScriptedVideoPlayer).failInitialization()),
}));
