import { describe, expect, it } from 'vitest';
import { fileAddress, type DocumentsDirectory } from './documents_directory';

/** What every documents directory must do. */
export function documentsDirectoryContract(name: string, make: () => DocumentsDirectory): void {
  describe(`${name} documents directory`, () => {
    it('writes, replaces, reads by path or address, and deletes a file', async () => {
      const documents = make();
      const path = await documents.writeText('webview.html', 'uno');
      expect(path).toBe(`${documents.path}/webview.html`);
      await documents.writeText('webview.html', 'dos');
      expect(await documents.readText(path)).toBe('dos');
      expect(await documents.readText(`${fileAddress(path)}#ready`)).toBe('dos');
      await documents.delete(fileAddress(path));
      expect(await documents.readText(path)).toBeNull();
      await documents.delete(path);
    });

    it.each(['', '../secret', 'a/b'])('refuses the file name %j', async (bad) => {
      await expect(make().writeText(bad, 'x')).rejects.toThrow();
    });
  });
}
