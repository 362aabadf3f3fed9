/*
 * Defines the test suite for documents directories, covering text pages, folders with binary
 * files, streamed writes and path checks. The caller passes `make` for a directory and `write` for
 * placing a file, because downloads reach the folders by a route outside this interface. Tests ask
 * `make` for a directory of their own and build their paths from its `path` or `temporaryPath`.
 */
import { describe, expect, it } from 'vitest';
import { fileAddress, UnsafePathError, type DocumentsDirectory } from './documents_directory';

/**
 * What every documents directory must do. `write` puts a file into a folder that exists, the way
 * the platform's downloader does.
 */
export function documentsDirectoryContract(
  name: string,
  make: () => DocumentsDirectory,
  write: (documents: DocumentsDirectory, path: string, content: string) => Promise<void>,
): void {
  describe(`${name} documents directory`, () => {
    it('writes, replaces, reads by path or address, and deletes a file', async () => {
      const documents = make();
      const path = await documents.writeText('webview.html', 'uno');
      expect(path).toBe(`${documents.path}/webview.html`);
      await documents.writeText('webview.html', 'dos');
      expect(await documents.readText(path)).toBe('dos');
      // An address may carry a fragment, which must not count as part of the file name.
      expect(await documents.readText(`${fileAddress(path)}#ready`)).toBe('dos');
      await documents.delete(fileAddress(path));
      expect(await documents.readText(path)).toBeNull();
      // Deleting a file that is already gone must resolve, not reject.
      await documents.delete(path);
    });

    // A text file's name is one plain segment: not empty, not climbing to a parent, not reaching
    // into a subfolder.
    it.each(['', '../secret', 'a/b'])('refuses the file name %j', async (bad) => {
      await expect(make().writeText(bad, 'x')).rejects.toThrow();
    });

    it('makes folders with their parents, lists them one level deep, reads and deletes their files', async () => {
      const documents = make();
      const cache = `${documents.path}/player/cache`;
      await documents.createDirectory(`${cache}/1`);
      // Creating the same folder again must succeed, and the first call has already had to create
      // the missing parents.
      await documents.createDirectory(`${cache}/1`);
      await documents.createDirectory(`${cache}/2`);
      await write(documents, `${cache}/1/7.mp4`, 'vídeo');
      await write(documents, `${cache}/1/7-2.mp3`, 'audio');
      // Only the two folders are expected, not the files inside `1`. Sorting here keeps the order
      // of the answer out of the contract.
      expect((await documents.list(cache)).sort()).toEqual([`${cache}/1`, `${cache}/2`]);
      expect((await documents.list(`${cache}/1`)).sort()).toEqual([`${cache}/1/7-2.mp3`, `${cache}/1/7.mp4`]);
      // A folder that was never made lists as empty instead of failing.
      expect(await documents.list(`${cache}/31`)).toEqual([]);
      expect(await documents.exists(`${cache}/1/7.mp4`)).toBe(true);
      expect(await (await documents.readBlob(`${cache}/1/7.mp4`))!.text()).toBe('vídeo');
      await documents.delete(`${cache}/1/7.mp4`);
      expect(await documents.exists(`${cache}/1/7.mp4`)).toBe(false);
      expect(await documents.readBlob(`${cache}/1/7.mp4`)).toBeNull();
      // The folder still holds `1/7-2.mp3` and the folder `2`, so the deletion has to be
      // recursive.
      await documents.deleteDirectory(cache);
      expect(await documents.list(`${documents.path}/player`)).toEqual([]);
      await documents.deleteDirectory(cache);
    });

    it('writes a streamed file into a folder that exists, refuses a missing folder, and renames over an older file', async () => {
      const documents = make();
      const folder = `${documents.temporaryPath}/videos`;
      const stream = (...parts: string[]) => new Blob(parts).stream();
      // Unlike `createDirectory`, a streamed write does not create the folder it needs.
      await expect(documents.writeFile(`${folder}/1.part`, stream('x'))).rejects.toThrow();
      await documents.createDirectory(folder);
      // The result is the byte total over the chunks: `nue` is 3 and `vo` is 2, so 5.
      expect(await documents.writeFile(`${folder}/1.part`, stream('nue', 'vo'))).toBe(5);
      // An older file already has the final name, so the rename must replace it: `nuevo` is read
      // back, not `viejo`.
      await write(documents, `${folder}/1.mp4`, 'viejo');
      await documents.rename(`${folder}/1.part`, `${folder}/1.mp4`);
      expect(await (await documents.readBlob(`${folder}/1.mp4`))!.text()).toBe('nuevo');
      expect(await documents.exists(`${folder}/1.part`)).toBe(false);
      // The first rename used up the source, so a second one has nothing to move and must reject.
      await expect(documents.rename(`${folder}/1.part`, `${folder}/2.mp4`)).rejects.toThrow();
    });

    it('keeps no file of a stream that fails', async () => {
      const documents = make();
      const folder = `${documents.temporaryPath}/videos`;
      await documents.createDirectory(folder);
      const failing = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('medio'));
          controller.error(new Error('cut'));
        },
      });
      await expect(documents.writeFile(`${folder}/1.part`, failing)).rejects.toThrow();
      expect(await documents.list(folder)).toEqual([]);
    });

    // These cover a different root, climbing out with `..` at once or from a subfolder, an empty
    // segment, and `/documentsx`, which shares the root's letters but not its folder.
    it.each(['/elsewhere/player/cache', '/documents/../etc', '/documents/player/../../etc', '/documents/player//cache', '/documentsx/a'])(
      'refuses every operation on %s',
      async (path) => {
        const documents = make();
        // Wrapped in functions so that each operation starts only when its turn comes and its
        // rejection is awaited at once.
        for (const operation of [
          () => documents.createDirectory(path),
          () => documents.list(path),
          () => documents.exists(path),
          () => documents.readBlob(path),
          () => documents.delete(path),
          () => documents.deleteDirectory(path),
          () => documents.writeFile(`${path}/a.mp4`, new Blob(['x']).stream()),
          () => documents.rename(`${documents.path}/tmp/a.mp4`, `${path}/a.mp4`),
        ]) {
          await expect(operation()).rejects.toBeInstanceOf(UnsafePathError);
        }
      },
    );
  });
}
