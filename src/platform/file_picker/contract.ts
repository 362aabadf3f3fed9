/*
 * Defines the one scenario a file picker has to pass, run through a driver that pairs the picker
 * with the means to answer it. Each step opens a pick, answers it through the driver and only then
 * awaits the promise, since nothing else would settle it.
 */
import { describe, expect, it } from 'vitest';
import type { FilePicker } from './file_picker';

/** Drives one picker: the member chooses a file in the open picker, or closes it. */
export interface FilePickerDriver {
  readonly picker: FilePicker;
  choose(file: File): void;
  cancel(): void;
}

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' });

/** What every file picker must do. */
export function filePickerContract(name: string, make: () => FilePickerDriver): void {
  describe(`${name} file picker`, () => {
    it('answers the one file chosen, then null for a picker closed without one, and picks again after', async () => {
      // One driver serves all three picks, so state left behind by an answered or cancelled pick
      // would spoil the next.
      const driver = make();
      const chosen = photo();
      const first = driver.picker.pickImage({ imageQuality: 30 });
      driver.choose(chosen);
      const file = await first;
      expect(file?.name).toBe('foto.jpg');
      expect(file?.type).toBe('image/jpeg');
      expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));

      const second = driver.picker.pickImage();
      driver.cancel();
      expect(await second).toBeNull();

      const third = driver.picker.pickImage();
      driver.choose(photo());
      expect((await third)?.name).toBe('foto.jpg');
    });
  });
}
