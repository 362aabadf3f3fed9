/*
 * Runs the picker contract on the scripted picker, whose answers arrive while a pick waits.
 */
import { filePickerContract } from './contract';
import { ScriptedFilePicker } from './memory';

filePickerContract('scripted', () => {
  const picker = new ScriptedFilePicker();
  return { picker, choose: (file) => void picker.choose(file), cancel: () => void picker.cancel() };
});
