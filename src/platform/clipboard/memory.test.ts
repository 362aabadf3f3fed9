/*
 * Runs the shared clipboard contract on the in-memory clipboard, reading its `text` field back
 * directly.
 */
import { clipboardContract } from './contract';
import { MemoryClipboard } from './memory';

clipboardContract('memory', () => {
  const clipboard = new MemoryClipboard();
  return { clipboard, read: () => Promise.resolve(clipboard.text) };
});
