import { documentsDirectoryContract } from './contract';
import { MemoryDocumentsDirectory } from './memory';

documentsDirectoryContract('memory', () => new MemoryDocumentsDirectory());
