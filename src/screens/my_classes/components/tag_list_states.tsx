/** What the collections lists show while they have no rows: a spinner, the error or a text. */
import { latoGrey16, latoWhite16 } from '../../../theme';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';

export const tagsErrorText = 'Error al cargar tags, vuelve a intentarlo más tarde';
export const noCollectionsText =
  'Todavía no tienes ninguna colección creada. Crea una nueva colección pulsando "+" y empieza a ordenar todas tus clases.';

export function TagsSpinner() {
  return (
    <div data-testid="tags-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}

/** A centred text, at most 300 wide; grey for the lists' empty texts. */
export function CenteredText({ text, grey = false }: { text: string; grey?: boolean }) {
  return (
    <div
      data-testid="tags-text-state"
      style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}
    >
      <p style={{ ...(grey ? latoGrey16 : latoWhite16), maxWidth: 300, margin: 0, textAlign: 'center' }}>{text}</p>
    </div>
  );
}
