/*
 * Runs the documents directory contract against the in-memory implementation, placing file content
 * through `writeBlob`.
 */
import { documentsDirectoryContract } from './contract';
import { MemoryDocumentsDirectory } from './memory';

documentsDirectoryContract(
  'memory',
  () => new MemoryDocumentsDirectory(),
  async (documents, path, content) => {
    await (documents as MemoryDocumentsDirectory).writeBlob(path, new Blob([content]));
  },
);
