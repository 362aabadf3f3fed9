/*
 * Splits the documents between two stores behind one path scheme. Text pages go to an in-memory
 * directory, while folders and media files go to the origin private file system. Paths are first
 * cut into segments below `/documents`; all but the last pick the folder and the last names the
 * entry. Files directly under the root belong to the pages, so streamed writes and renames demand
 * at least one folder in between.
 */
import { DocumentsDirectory, segmentsUnder, UnsafePathError } from './documents_directory';
import { MemoryDocumentsDirectory } from './memory';
import { isMissing, opfsFolder } from './opfs';

/**
 * The documents in a browser. The filled player pages hold the member's access token, so they
 * stay in memory (see `MemoryDocumentsDirectory`); every other file (downloaded media) lives in
 * the origin private file system, where the downloader's worker writes it, and outlives the page.
 */
const mediaTypes: Readonly<Record<string, string>> = { '.mp4': 'video/mp4', '.mp3': 'audio/mpeg' };

export class BrowserDocumentsDirectory extends DocumentsDirectory {
  /**
   * A prefix of this scheme only: `/documents/player/7.mp4` is the file `7.mp4` in the stored
   * folder `player`.
   */
  readonly path = '/documents';
  private readonly pages = new MemoryDocumentsDirectory();

  writeText(name: string, text: string): Promise<string> {
    return this.pages.writeText(name, text);
  }

  readText(pathOrAddress: string): Promise<string | null> {
    return this.pages.readText(pathOrAddress);
  }

  async delete(pathOrAddress: string): Promise<void> {
    const segments = segmentsUnder(this.path, pathOrAddress);
    // A single segment may name a page in memory, so that store is cleared as well as the file
    // system.
    if (segments.length === 1) await this.pages.delete(pathOrAddress);
    const folder = await opfsFolder(segments.slice(0, -1), false);
    await removeEntry(folder, segments.at(-1)!, false);
  }

  async createDirectory(path: string): Promise<void> {
    await opfsFolder(segmentsUnder(this.path, path), true);
  }

  /**
   * Gives the full paths of files and folders one level down, sorted, or an empty list when the
   * folder is missing. Pages held in memory do not appear.
   */
  async list(path: string): Promise<string[]> {
    const segments = segmentsUnder(this.path, path);
    const folder = await opfsFolder(segments, false);
    if (!folder) return [];
    const base = [this.path, ...segments].join('/');
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(`${base}/${name}`);
    return names.sort();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileOf(path)) !== null;
  }

  async readBlob(path: string): Promise<Blob | null> {
    const handle = await this.fileOf(path);
    if (!handle) return null;
    const file = await handle.getFile();
    // The stored file has no type; a media element given it through a blob address needs one.
    const type = mediaTypes[/\.[a-z0-9]+$/i.exec(path)?.[0].toLowerCase() ?? ''];
    // For `7.MP4` the extension is lowered to `.mp4`, so the blob becomes `video/mp4`; a file with
    // an extension outside the table is returned as it is.
    return type ? new Blob([file], { type }) : file;
  }

  async deleteDirectory(path: string): Promise<void> {
    const segments = segmentsUnder(this.path, path);
    // Without this check the root would yield no last segment to remove.
    if (segments.length === 0) throw new Error('the documents directory itself is never deleted');
    const folder = await opfsFolder(segments.slice(0, -1), false);
    await removeEntry(folder, segments.at(-1)!, true);
  }

  /**
   * Resolves to the number of bytes written. The folder must exist already, because it is looked
   * up without being created.
   */
  async writeFile(path: string, content: ReadableStream<Uint8Array>): Promise<number> {
    const segments = segmentsUnder(this.path, path);
    if (segments.length < 2) throw new UnsafePathError(path);
    const folder = await opfsFolder(segments.slice(0, -1), false);
    if (!folder) throw new Error(`no folder for ${path}`);
    const handle = await folder.getFileHandle(segments.at(-1)!, { create: true });
    // The browser writes into a copy of its own and puts it in place when the stream ends: a
    // failed stream leaves the file as it was.
    const writable = await handle.createWritable();
    let size = 0;
    const counted = content.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        // Counts the bytes as they pass, so the content is never held in memory as a whole.
        transform(chunk, controller) {
          size += chunk.byteLength;
          controller.enqueue(chunk);
        },
      }),
    );
    // Resolves after the writable has closed, so the size is returned only for a complete file.
    await counted.pipeTo(writable);
    return size;
  }

  async rename(from: string, to: string): Promise<void> {
    const source = segmentsUnder(this.path, from);
    const target = segmentsUnder(this.path, to);
    if (source.length < 2 || target.length < 2) throw new UnsafePathError(source.length < 2 ? from : to);
    // The source and the target folder are both found before anything changes, so a missing one
    // leaves an older target intact.
    const handle = await this.fileOf(from);
    if (!handle) throw new Error(`no file ${from}`);
    const folder = await opfsFolder(target.slice(0, -1), false);
    if (!folder) throw new Error(`no folder for ${to}`);
    const movable = handle as FileSystemFileHandle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };
    // Not every browser offers `move` on file handles; those without it fall through to the copy
    // below.
    if (typeof movable.move === 'function') {
      await removeEntry(folder, target.at(-1)!, false);
      await movable.move(folder, target.at(-1)!);
      return;
    }
    const copy = await (await folder.getFileHandle(target.at(-1)!, { create: true })).createWritable();
    await (await handle.getFile()).stream().pipeTo(copy);
    // The source goes last, once the copy has closed, so a failed copy still leaves the original.
    await removeEntry(await opfsFolder(source.slice(0, -1), false), source.at(-1)!, false);
  }

  /**
   * Null stands for the root itself, a missing folder or a missing file; other failures are
   * rethrown, so callers don't mistake them for absence.
   */
  private async fileOf(path: string): Promise<FileSystemFileHandle | null> {
    const segments = segmentsUnder(this.path, path);
    if (segments.length === 0) return null;
    const folder = await opfsFolder(segments.slice(0, -1), false);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(segments.at(-1)!);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}

/**
 * A missing folder or entry counts as already removed, which makes deletions repeatable. Without
 * `recursive`, a folder that still has contents is refused.
 */
async function removeEntry(folder: FileSystemDirectoryHandle | null, name: string, recursive: boolean): Promise<void> {
  if (!folder) return;
  try {
    await folder.removeEntry(name, { recursive });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}
