import { FilePicker, type PickImageOptions } from './file_picker';

type Answer = { readonly file: File | null } | { readonly error: Error };

/**
 * The member's answers given by the test: an answer scripted before a pick is used by it, one
 * given while a pick is open settles that pick.
 */
export class ScriptedFilePicker extends FilePicker {
  private readonly answers: Answer[] = [];
  private waiting: ((answer: Answer) => void) | null = null;
  /** The options of every pick asked for, in order. */
  readonly picks: PickImageOptions[] = [];

  /** The member chooses `file`. */
  choose(file: File): this {
    return this.answer({ file });
  }

  /** The member closes the picker without a file. */
  cancel(): this {
    return this.answer({ file: null });
  }

  /** The pick fails with `error` (a platform without a picker, say). */
  fail(error: Error): this {
    return this.answer({ error });
  }

  /** True while a pick waits for the member. */
  get isOpen(): boolean {
    return this.waiting !== null;
  }

  pickImage(options: PickImageOptions = {}): Promise<File | null> {
    this.picks.push(options);
    const scripted = this.answers.shift();
    const answer = scripted ? Promise.resolve(scripted) : new Promise<Answer>((resolve) => (this.waiting = resolve));
    return answer.then((a) => ('error' in a ? Promise.reject(a.error) : a.file));
  }

  private answer(answer: Answer): this {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) waiting(answer);
    else this.answers.push(answer);
    return this;
  }
}
