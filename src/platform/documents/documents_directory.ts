/**
 * The app's documents directory: where the filled player pages are written before the web view
 * shows them. Paths are absolute, file-like ("/documents/webview.html"); "file://" followed by a
 * path is the address the web view is given.
 */
export abstract class DocumentsDirectory {
  /** The directory's own path, without a trailing slash. */
  abstract readonly path: string;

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
