/**
 * The app's documents directory: where the filled player pages are written before the web view
 * shows them, and where downloaded class media are kept in folders of their own. Paths are
 * absolute, file-like ("/documents/webview.html"); "file://" followed by a path is the address the
 * web view is given. A path outside the directory, or with an empty, "." or ".." segment, is
 * refused with `UnsafePathError` by every operation.
 */
export abstract class DocumentsDirectory {
  /** The directory's own path, without a trailing slash. */
  abstract readonly path: string;

  /**
   * The folder for files the app can fetch again (caches): inside the directory, so the same
   * operations and path rules hold there; the platform may empty it.
   */
  get temporaryPath(): string {
    return `${this.path}/tmp`;
  }

  /** Makes a folder with its parents; an existing one is kept as it is. */
  abstract createDirectory(path: string): Promise<void>;

  /** The paths of a folder's entries (files and folders, not recursively); none for a missing folder. */
  abstract list(path: string): Promise<string[]>;

  /** Whether a file is there. */
  abstract exists(path: string): Promise<boolean>;

  /** A file's content; null when there is none. */
  abstract readBlob(path: string): Promise<Blob | null>;

  /** Removes a folder with everything in it; nothing happens when there is none. */
  abstract deleteDirectory(path: string): Promise<void>;

  /**
   * Writes (or replaces) a file in a folder that exists, from a stream of its bytes; answers the
   * number of bytes written. A stream that fails fails the write.
   */
  abstract writeFile(path: string, content: ReadableStream<Uint8Array>): Promise<number>;

  /** Moves a file to another name in the same directory tree, replacing a file there; fails when there is none to move. */
  abstract rename(from: string, to: string): Promise<void>;

  /** Writes (or replaces) a text file in the directory; answers its path. */
  abstract writeText(name: string, text: string): Promise<string>;

  /** The text of a file by its path or "file://" address; null when there is none. */
  abstract readText(pathOrAddress: string): Promise<string | null>;

  /** Removes a file; nothing happens when there is none. */
  abstract delete(pathOrAddress: string): Promise<void>;
}

const fileScheme = 'file://';

/** "file://" followed by the path. */
export function fileAddress(path: string): string {
  return `${fileScheme}${path}`;
}

/** The path of a "file://" address (the fragment and query left out); a plain path unchanged. */
export function filePath(pathOrAddress: string): string {
  const path = pathOrAddress.startsWith(fileScheme) ? pathOrAddress.slice(fileScheme.length) : pathOrAddress;
  return path.replace(/[?#].*$/s, '');
}

export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`The path "${path}" leaves its folder or has an empty, "." or ".." segment`);
    this.name = 'UnsafePathError';
  }
}

/**
 * The segments of `path` below `root` ("/documents/player/cache/1" under "/documents" gives
 * ["player", "cache", "1"]); `UnsafePathError` for a path outside it or with a segment that could
 * walk out (empty, ".", "..", a backslash or a NUL character). The root itself gives [].
 */
export function segmentsUnder(root: string, path: string): string[] {
  const plain = filePath(path);
  if (plain === root) return [];
  if (!plain.startsWith(`${root}/`)) throw new UnsafePathError(path);
  const segments = plain.slice(root.length + 1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment))) {
    throw new UnsafePathError(path);
  }
  return segments;
}

/** `path` when it lies strictly inside `folder`; `UnsafePathError` otherwise. */
export function checkInside(folder: string, path: string): string {
  if (segmentsUnder(folder, path).length === 0) throw new UnsafePathError(path);
  return path;
}
