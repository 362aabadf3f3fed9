/** A transfer store over memory documents, with an optional quota, for the transfer tests. */
import type { MemoryDocumentsDirectory } from '../../documents/memory';
import type { ResumeNote, TransferFile, TransferStore } from '../transfer';

/**
 * Keeps each open file's bytes in memory and rewrites the whole document after every change, so a
 * test can watch a file grow while its transfer runs. Notes sit in a public map for tests to
 * inspect.
 */
export class MemoryTransferStore implements TransferStore {
  readonly notes = new Map<string, ResumeNote>();
  /** Bytes a file may hold; a write beyond fails as the storage quota does. */
  quota = Number.POSITIVE_INFINITY;

  constructor(private readonly documents: MemoryDocumentsDirectory) {}

  async open(path: string): Promise<TransferFile> {
    const existing = await this.documents.readBlob(path);
    let bytes = existing ? new Uint8Array(await existing.arrayBuffer()) : new Uint8Array(0);
    const save = () => this.documents.writeBlob(path, new Blob([bytes.slice()]));
    // Saving at once makes the file exist even if no byte ever arrives.
    await save();
    return {
      size: () => Promise.resolve(bytes.byteLength),
      truncate: async (size) => {
        bytes = bytes.slice(0, size);
        await save();
      },
      write: async (chunk, at) => {
        // Checked before anything changes: with a quota of 20,000, a chunk of 8,192 at 16,384
        // would end at 24,576 and is refused whole, leaving the earlier 16,384 bytes.
        if (at + chunk.byteLength > this.quota) throw new DOMException('quota', 'QuotaExceededError');
        // The larger length keeps any bytes beyond the chunk: 3 bytes written at 4 into a file of
        // 10 leave it at 10.
        const next = new Uint8Array(Math.max(bytes.byteLength, at + chunk.byteLength));
        next.set(bytes);
        next.set(chunk, at);
        bytes = next;
        await save();
      },
      // Nothing to flush, as changes are saved when they are made.
      close: () => Promise.resolve(),
    };
  }

  remove(path: string): Promise<void> {
    return this.documents.delete(path);
  }

  readNote(path: string): Promise<ResumeNote | null> {
    return Promise.resolve(this.notes.get(path) ?? null);
  }

  writeNote(path: string, note: ResumeNote): Promise<void> {
    this.notes.set(path, note);
    return Promise.resolve();
  }

  removeNote(path: string): Promise<void> {
    this.notes.delete(path);
    return Promise.resolve();
  }
}
