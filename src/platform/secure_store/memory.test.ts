/*
 * Runs the shared store contract, with a new in-memory store for every case.
 */
import { secureStoreContract } from './testing/contract';
import { MemorySecureStore } from './memory';

secureStoreContract('memory', () => new MemorySecureStore());
