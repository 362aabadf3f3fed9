/*
 * Holds the in-memory wake lock to the shared contract.
 */
import { wakeLockContract } from './contract';
import { MemoryWakeLock } from './memory';

wakeLockContract('memory', () => new MemoryWakeLock());
