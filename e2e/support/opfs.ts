import type { Page } from './servers';

/** The size of a file in the page's origin private file system, by its folder names and file name; -1 when it is not there. */
export function opfsSize(page: Page, segments: string[]): Promise<number> {
  return page.evaluate(async (names) => {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(names.at(-1)!)).getFile()).size;
    } catch {
      return -1;
    }
  }, segments);
}
