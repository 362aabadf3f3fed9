import { DocumentsDirectory, filePath } from './documents_directory';

/**
 * Documents kept in memory only. The browser uses this one too: the player pages hold the
 * member's access token, so they are never written anywhere that outlives the page, and the web
 * view drops them once the class is over.
 */
export class MemoryDocumentsDirectory extends DocumentsDirectory {
  readonly path = '/documents';
  private readonly files = new Map<string, string>();

  writeText(name: string, text: string): Promise<string> {
    if (name === '' || name.includes('/') || name === '.' || name === '..') return Promise.reject(new Error(`not a file name: ${name}`));
    const path = `${this.path}/${name}`;
    this.files.set(path, text);
    return Promise.resolve(path);
  }

  readText(pathOrAddress: string): Promise<string | null> {
    return Promise.resolve(this.files.get(filePath(pathOrAddress)) ?? null);
  }

  delete(pathOrAddress: string): Promise<void> {
    this.files.delete(filePath(pathOrAddress));
    return Promise.resolve();
  }

  /** The paths held now (diagnostics and tests). */
  get paths(): string[] {
    return [...this.files.keys()];
  }
}
