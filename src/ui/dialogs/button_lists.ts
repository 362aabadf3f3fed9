/**
 * The dialogs with several buttons take their labels and their actions as two parallel lists.
 * Lists of different lengths are a caller's mistake that would pair a label with the wrong action
 * or leave a button without one, so they are refused outright.
 */

export class ButtonListsMismatch extends Error {
  constructor(
    readonly dialog: string,
    readonly labels: number,
    readonly actions: number,
  ) {
    super(`${dialog}: ${labels} button label(s) but ${actions} button action(s); the two lists must be the same length`);
    this.name = 'ButtonListsMismatch';
  }
}

export interface DialogButton {
  readonly label: string;
  readonly action: () => void;
}

/** The buttons in label order, the button of label i running action i. */
export function pairButtons(dialog: string, labels: readonly string[], actions: readonly (() => void)[]): DialogButton[] {
  if (labels.length !== actions.length) throw new ButtonListsMismatch(dialog, labels.length, actions.length);
  return labels.map((label, i) => ({ label, action: actions[i]! }));
}
