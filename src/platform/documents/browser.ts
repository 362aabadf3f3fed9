import { DocumentsDirectory, segmentsUnder } from './documents_directory';
import { MemoryDocumentsDirectory } from './memory';
import { isMissing, opfsFolder } from './opfs';

/**
 * The documents in a browser. The filled player pages hold the member's access token, so they
 * stay in memory (see `MemoryDocumentsDirectory`); every other file (downloaded media) lives in
 * the origin private file system, where the downloader's worker writes it, and outlives the page.
 */
const mediaTypes: Readonly<Record<string, string>> = { '.mp4': 'video/mp4', '.mp3': 'audio/mpeg' };

export class BrowserDocumentsDirectory extends DocumentsDirectory {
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
    if (segments.length === 1) await this.pages.delete(pathOrAddress);
    const folder = await opfsFolder(segments.slice(0, -1), false);
    await removeEntry(folder, segments.at(-1)!, false);
  }

  async createDirectory(path: string): Promise<void> {
    await opfsFolder(segmentsUnder(this.path, path), true);
  }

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
    return type ? new Blob([file], { type }) : file;
  }

  async deleteDirectory(path: string): Promise<void> {
    const segments = segmentsUnder(this.path, path);
    if (segments.length === 0) throw new Error('the documents directory itself is never deleted');
    const folder = await opfsFolder(segments.slice(0, -1), false);
    await removeEntry(folder, segments.at(-1)!, true);
  }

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

async function removeEntry(folder: FileSystemDirectoryHandle | null, name: string, recursive: boolean): Promise<void> {
  if (!folder) return;
  try {
    await folder.removeEntry(name, { recursive });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}
