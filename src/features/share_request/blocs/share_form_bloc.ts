/**
 * The e-mail form of the share screen: checks the address as it is typed and shares the class.
 * One share per tap: a share while one is on its way is ignored.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { assignGiven, type StateFields } from '../../../blocs/state_fields';
import { Log, stackOf } from '../../../utils/log';
import { Validators } from '../../../validators/validators';
import type { TrainingClass } from '../../training_classes/models/training_class';
import { AlreadyExistsException } from '../already_exists_exception';
import { ShareRequestsProvider } from '../providers/share_requests_provider';

export const notSubscribedText = 'No se ha podido compartir la clase. El usuario no está suscrito a Vexa o no existe.';

/** The text of a share refused because the class is already shared with that address. */
export function alreadySharedText(recipient: string): string {
  return `Ya has compartido esta clase con el usuario '${recipient}'`;
}

export abstract class ShareFormEvent {}
export class ShareFormEmailChanged extends ShareFormEvent {
  constructor(readonly email: string) {
    super();
  }
}
export class ShareTrainingClass extends ShareFormEvent {
  constructor(
    readonly recipient: string,
    readonly trainingClass: TrainingClass,
  ) {
    super();
  }
}
/** Changes nothing. */
export class ShareFormReset extends ShareFormEvent {}

export class ShareFormState {
  readonly isEmailValid: boolean = false;
  readonly isSubmitting: boolean = false;
  /** A share has succeeded once: it stays set from then on. */
  readonly isSubmitted: boolean = false;
  readonly isSuccess: boolean = false;
  readonly isFailure: boolean = false;
  /** The failed share's text. */
  readonly error: string | null = null;

  constructor(fields: StateFields<ShareFormState> = {}) {
    assignGiven(this, fields);
  }

  static readonly empty = new ShareFormState();

  copyWith(isSubmitting: boolean, changes: Omit<StateFields<ShareFormState>, 'isSubmitting'> = {}): ShareFormState {
    return new ShareFormState({ ...this, ...changes, isSubmitting });
  }

  /** A new address: its check, the outcome of the last share cleared. */
  update(isEmailValid: boolean): ShareFormState {
    return this.copyWith(false, { isEmailValid, isSuccess: false, isFailure: false });
  }
}

export class ShareFormBloc extends Bloc<ShareFormEvent, ShareFormState> {
  private readonly provider: ShareRequestsProvider;

  constructor({ provider = new ShareRequestsProvider() }: { provider?: ShareRequestsProvider } = {}) {
    super(ShareFormState.empty);
    this.provider = provider;
    this.provider.cleanOnNextSave = false;
    this.on(ShareFormEmailChanged, (event, emit) => emit(this.state.update(Validators.isValidEmail(event.email))));
    this.on(ShareTrainingClass, (event, emit) => this.onShare(event, emit));
    this.on(ShareFormReset, () => undefined);
  }

  private async onShare({ recipient, trainingClass }: ShareTrainingClass, emit: Emitter<ShareFormState>): Promise<void> {
    if (this.state.isSubmitting) return;
    emit(this.state.copyWith(true, { isSuccess: false, isFailure: false }));
    try {
      await this.provider.createRemote({ training_class_id: trainingClass.id, recipient });
      emit(this.state.copyWith(false, { isSubmitted: true, isSuccess: true }));
    } catch (error) {
      Log.warning("Couldn't create sharing request", error, stackOf(error));
      const text = error instanceof AlreadyExistsException ? alreadySharedText(recipient) : notSubscribedText;
      emit(this.state.copyWith(false, { isFailure: true, error: text }));
    }
  }
}
