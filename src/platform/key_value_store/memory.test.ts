/*
 * Runs the key-value contract on the store backed by a map.
 */
import { keyValueStoreContract } from './testing/contract';
import { MemoryKeyValueStore } from './memory';

keyValueStoreContract('memory', () => new MemoryKeyValueStore());
