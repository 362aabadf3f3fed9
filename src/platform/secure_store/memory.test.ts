import { secureStoreContract } from './contract';
import { MemorySecureStore } from './memory';

secureStoreContract('memory', () => new MemorySecureStore());
