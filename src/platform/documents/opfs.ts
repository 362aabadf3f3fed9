/**
 * The documents directory's place in the origin private file system: one folder "documents" at
 * its root, with the same segments below it as the documents' paths. Shared by the documents
 * port and the downloader's worker.
 */
export const opfsDocumentsFolder = 'documents';

/** The folder of the given segments below the documents folder; null when it is missing and `create` is off. */
export async function opfsFolder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(opfsDocumentsFolder, { create: true });
  for (const segment of segments) {
    try {
      folder = await folder.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  return folder;
}

/** A missing entry, or one of the other kind (a file where a folder was asked for). */
export function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
