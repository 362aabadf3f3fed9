/**
 * A small account chooser drawn over the page, standing in for the providers' own pickers in
 * development builds and the browser tests' build. Plain DOM, outside the app's screen tree, as
 * the providers' sheets are.
 */

export interface AccountChoice {
  readonly name: string;
  readonly email: string;
  readonly note: string;
}

/** Shows the choices under a heading; the chosen index, or null for "Cancelar" or a dismissal. */
export type AccountChooser = (heading: string, choices: readonly AccountChoice[]) => Promise<number | null>;

const overlayStyle = [
  'position:fixed',
  'inset:0',
  'z-index:10001',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,.55)',
].join(';');

const sheetStyle = [
  'width:min(340px,90vw)',
  'background:#fff',
  'color:#222',
  'border-radius:10px',
  'padding:16px',
  'font:14px sans-serif',
  'box-shadow:0 4px 16px rgba(0,0,0,.4)',
].join(';');

const choiceStyle = [
  'display:block',
  'width:100%',
  'text-align:left',
  'margin:6px 0',
  'padding:8px 10px',
  'border:1px solid #ccc',
  'border-radius:6px',
  'background:#f7f7f7',
  'color:#222',
  'cursor:pointer',
].join(';');

/**
 * Makes a chooser whose calls share `closeOpen`, so at most one of its pickers is open at a time.
 * Choosers made by separate calls do not know of each other's pickers.
 */
export function domAccountChooser(doc: Document = document): AccountChooser {
  // The open picker's `dismiss`, or null while none is open.
  let closeOpen: (() => void) | null = null;
  return (heading, choices) => {
    // A second request dismisses the first, as a provider's picker does.
    closeOpen?.();
    return new Promise<number | null>((resolve) => {
      const overlay = doc.createElement('div');
      overlay.setAttribute('style', overlayStyle);
      const sheet = doc.createElement('div');
      sheet.setAttribute('style', sheetStyle);
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      sheet.setAttribute('aria-label', heading);
      const title = doc.createElement('h2');
      title.textContent = heading;
      title.setAttribute('style', 'font-size:16px;margin:0 0 10px');
      sheet.append(title);

      // Every ending goes through here: a choice, "Cancelar", Escape, a click beside the sheet or
      // a newer request. Calling it again changes nothing, since the removals find nothing and a
      // promise settles only once. It names `dismiss` and `onKey`, declared below, which works
      // because it first runs after both exist.
      const finish = (choice: number | null) => {
        overlay.remove();
        // The capture flag must match the one used when adding the listener, or it would stay on
        // the document.
        doc.removeEventListener('keydown', onKey, true);
        // The check keeps a picker that is no longer the registered one from clearing the slot of
        // a newer one.
        if (closeOpen === dismiss) closeOpen = null;
        resolve(choice);
      };
      const dismiss = () => finish(null);
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          // The listener runs in the capture phase on the document, so stopping the event here
          // keeps Escape from the elements of the page beneath.
          event.stopPropagation();
          dismiss();
        }
      };

      choices.forEach((choice, index) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.setAttribute('style', choiceStyle);
        const name = doc.createElement('strong');
        name.textContent = choice.name;
        const email = doc.createElement('div');
        email.textContent = choice.email;
        const note = doc.createElement('small');
        note.textContent = choice.note;
        note.setAttribute('style', 'color:#666');
        button.append(name, email, note);
        // The answer is the position in `choices`, so two accounts with the same name and e-mail
        // stay distinct, and the caller can look the index up in its own list if the order is the
        // same.
        button.addEventListener('click', () => finish(index));
        sheet.append(button);
      });

      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancelar';
      // The later declarations win over those for the same properties in `choiceStyle`.
      cancel.setAttribute('style', `${choiceStyle};text-align:center;background:#fff`);
      cancel.addEventListener('click', dismiss);
      sheet.append(cancel);

      overlay.addEventListener('click', (event) => {
        // Clicks inside the sheet bubble up to the overlay too; only one whose target is the
        // overlay itself fell beside the sheet.
        if (event.target === overlay) dismiss();
      });
      overlay.append(sheet);
      doc.addEventListener('keydown', onKey, true);
      doc.body.append(overlay);
      closeOpen = dismiss;
    });
  };
}
