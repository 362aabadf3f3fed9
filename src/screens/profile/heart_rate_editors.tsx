/**
 * The maximum and the resting heart-rate editors of the training zones. Each closes with its
 * field's text as typed (the opener reads it as a whole number, an empty text leaving the value
 * blank); the back arrow closes it with nothing. Neither saves anything.
 */
import { useState } from 'react';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { PersonIcon } from '../../ui/icons/kit_icons';
import { wholeNumber } from '../../utils/math';
import { EditorPrompt, IconNumberField, ValueEditorPage } from './value_editor';

export const maxFrequencyError = 'Introduce un valor entre 100 y 260';

/** The maximum editor's message for a text: none when empty or from 101 to 259 (letters read as 0). */
export function maxFrequencyMessage(text: string): string | null {
  if (text === '') return null;
  const value = wholeNumber(text) ?? 0;
  return value > 100 && value < 260 ? null : maxFrequencyError;
}

function textOf(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Only informs: a value outside 101–259 can still be confirmed. */
export function EditMaxFrequency({ fcm }: { fcm?: number | null }) {
  const pop = usePopThisRoute<string>();
  const [text, setText] = useState(() => textOf(fcm));
  const _onFormSubmitted = () => pop(text);
  return (
    <ValueEditorPage data-testid="edit-max-frequency" title="Frecuencia cardíaca máxima" onAccept={_onFormSubmitted}>
      <IconNumberField
        label="Frecuencia cardíaca máxima"
        icon={<PersonIcon />}
        value={text}
        placeholder={textOf(fcm)}
        onChange={setText}
        onDone={_onFormSubmitted}
        error={maxFrequencyMessage(text)}
      />
    </ValueEditorPage>
  );
}

export function EditBasalFrequency({ fcb }: { fcb?: number | null }) {
  const pop = usePopThisRoute<string>();
  const [text, setText] = useState(() => textOf(fcb));
  const _onFormSubmitted = () => pop(text);
  return (
    <ValueEditorPage data-testid="edit-basal-frequency" title="Frecuencia cardíaca basal" onAccept={_onFormSubmitted}>
      <EditorPrompt>
        La frecuencia cardíaca basal puedes obtenerla tomándote las pulsaciones nada más despertarte antes de levantarte de la cama. Es
        mejor tomarte las pulsaciones un par de días y obtener la media, pero con que lo hagas un día es suficiente para este cálculo
      </EditorPrompt>
      <IconNumberField
        label="Frecuencia cardíaca en reposo"
        icon={<PersonIcon />}
        value={text}
        placeholder={textOf(fcb)}
        onChange={setText}
        onDone={_onFormSubmitted}
      />
    </ValueEditorPage>
  );
}
