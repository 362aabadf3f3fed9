/*
 * Puts the DOM-backed picker through the shared contract, with dispatched events standing in for
 * the member, then checks the attributes of its input, its removal and the failure without a
 * document. `pickImage` appends the input before it returns its promise, so each test can look the
 * input up straight after the call, without awaiting first.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker } from './browser';
import { filePickerContract } from './contract';
import { FilePickerPlatformError } from './file_picker';

/** The hidden input the picker put in the page; clicking it opens nothing in jsdom. */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

filePickerContract('browser', () => ({
  picker: new BrowserFilePicker(document),
  choose: (file) => {
    const input = openInput();
    // `files` accepts no plain array by assignment, so an own property shadows it. The picker
    // reads only `files?.[0]`, which an array satisfies.
    Object.defineProperty(input, 'files', { configurable: true, value: [file] });
    input.dispatchEvent(new Event('change'));
  },
  cancel: () => openInput().dispatchEvent(new Event('cancel')),
}));

describe('browser file picker', () => {
  it('asks for one image and leaves nothing in the page once answered', async () => {
    const picking = new BrowserFilePicker(document).pickImage({ imageQuality: 30 });
    const input = openInput();
    expect([input.accept, input.multiple, input.hidden]).toEqual(['image/*', false, true]);
    input.dispatchEvent(new Event('cancel'));
    await picking;
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('fails with its own platform error where there is no page', async () => {
    // The null must be explicit: leaving the argument out would select the default, jsdom's
    // `document`.
    await expect(new BrowserFilePicker(null).pickImage()).rejects.toBeInstanceOf(FilePickerPlatformError);
  });
});
