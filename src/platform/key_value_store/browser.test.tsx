// Runs in jsdom, where Capacitor's web implementation keeps preferences in localStorage.
import { keyValueStoreContract } from './testing/contract';
import { CapacitorKeyValueStore } from './browser';

keyValueStoreContract('Capacitor', () => new CapacitorKeyValueStore('vexa_test'));
