/*
 * Keeps files in a map keyed by full path and folders in a separate set of paths; there is no
 * tree, so listing and recursive removal work by comparing path prefixes. Paths are mostly brought
 * to one form by `checked` before they touch either collection. Writing below the root needs the
 * folder to have been made with `createDirectory` first, while `writeText` puts its file directly
 * under the root.
 */
import { DocumentsDirectory, filePath, segmentsUnder } from './documents_directory';

/**
 * Documents kept in memory only. The browser keeps its player pages here too: they hold the
 * member's access token, so they are never written anywhere that outlives the page, and the web
 * view drops them once the class is over.
 */
export class MemoryDocumentsDirectory extends DocumentsDirectory {
  readonly path = '/documents';
  private readonly files = new Map<string, Blob | string>();
  /**
   * The root is never an entry here; `checkFolder` and `list` treat it separately.
   */
  private readonly folders = new Set<string>();

  writeText(name: string, text: string): Promise<string> {
    if (name === '' || name.includes('/') || name === '.' || name === '..') return Promise.reject(new Error(`not a file name: ${name}`));
    const path = `${this.path}/${name}`;
    this.files.set(path, text);
    return Promise.resolve(path);
  }

  async readText(pathOrAddress: string): Promise<string | null> {
    const file = this.files.get(filePath(pathOrAddress));
    if (file === undefined) return null;
    return typeof file === 'string' ? file : file.text();
  }

  delete(pathOrAddress: string): Promise<void> {
    return this.guard(() => {
      this.files.delete(this.checked(pathOrAddress));
    });
  }

  createDirectory(path: string): Promise<void> {
    return this.guard(() => {
      const segments = segmentsUnder(this.path, path);
      // Parents are added along with the folder: "/documents/player/cache" adds
      // "/documents/player", then "/documents/player/cache". The root has no segments, so nothing
      // is added for it.
      for (let i = 1; i <= segments.length; i++) this.folders.add(`${this.path}/${segments.slice(0, i).join('/')}`);
    });
  }

  list(path: string): Promise<string[]> {
    return this.guard(() => {
      // `checked` would turn the root into "/documents/" with a trailing slash, and the prefix
      // below would then match nothing.
      const folder = path === this.path ? this.path : this.checked(path);
      const prefix = `${folder}/`;
      const entries = new Set<string>();
      for (const entry of [...this.files.keys(), ...this.folders]) {
        if (!entry.startsWith(prefix)) continue;
        // Deeper entries shrink to their first segment below the folder: listing "/documents/a"
        // turns "/documents/a/b/c.txt" into "/documents/a/b", which the set merges with the
        // folder's own entry.
        entries.add(prefix + entry.slice(prefix.length).split('/')[0]!);
      }
      return [...entries].sort();
    });
  }

  exists(path: string): Promise<boolean> {
    return this.guard(() => this.files.has(this.checked(path)));
  }

  readBlob(path: string): Promise<Blob | null> {
    return this.guard(() => {
      const file = this.files.get(this.checked(path));
      if (file === undefined) return null;
      return typeof file === 'string' ? new Blob([file]) : file;
    });
  }

  deleteDirectory(path: string): Promise<void> {
    return this.guard(() => {
      const folder = this.checked(path);
      // The slash keeps a sibling out: removing "/documents/player" must not take
      // "/documents/player2" with it.
      const inside = (entry: string) => entry === folder || entry.startsWith(`${folder}/`);
      for (const entry of [...this.files.keys()]) if (inside(entry)) this.files.delete(entry);
      for (const entry of [...this.folders]) if (inside(entry)) this.folders.delete(entry);
    });
  }

  async writeFile(path: string, content: ReadableStream<Uint8Array>): Promise<number> {
    const file = this.checked(path);
    // Checked before the stream is read, so a missing folder fails without consuming the content.
    // The whole stream is then collected before anything is stored, so one that fails midway
    // leaves an earlier file as it was.
    this.checkFolder(file);
    const blob = await new Response(content).blob();
    return this.writeBlob(file, blob);
  }

  rename(from: string, to: string): Promise<void> {
    return this.guard(() => {
      const source = this.checked(from);
      const target = this.checked(to);
      const file = this.files.get(source);
      if (file === undefined) throw new Error(`no file ${source}`);
      this.checkFolder(target);
      // Removing the source before setting the target matters when both are the same path: the
      // other order would lose the file.
      this.files.delete(source);
      this.files.set(target, file);
    });
  }

  /**
   * Writes a file whose folder exists, as a downloader does; answers the file's new size. Tests
   * and the memory downloader write through this.
   */
  writeBlob(path: string, blob: Blob, { append = false }: { append?: boolean } = {}): Promise<number> {
    return this.guard(() => {
      const file = this.checked(path);
      this.checkFolder(file);
      // Appending to a file that is not there is a plain write. Appending 2 bytes to the text
      // "abc" answers 5, the whole new size.
      const before = append ? this.files.get(file) : undefined;
      const next = before === undefined ? blob : new Blob([before, blob]);
      this.files.set(file, next);
      return next.size;
    });
  }

  /** The file paths held now (diagnostics and tests). */
  get paths(): string[] {
    return [...this.files.keys()];
  }

  private checkFolder(file: string): void {
    const folder = file.slice(0, file.lastIndexOf('/'));
    if (folder !== this.path && !this.folders.has(folder)) throw new Error(`no folder ${folder}`);
  }

  private checked(path: string): string {
    return `${this.path}/${segmentsUnder(this.path, path).join('/')}`;
  }

  /**
   * Runs the operation at once, so its changes are visible before the promise is awaited, and
   * turns a throw into a rejection.
   */
  private guard<T>(run: () => T): Promise<T> {
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
