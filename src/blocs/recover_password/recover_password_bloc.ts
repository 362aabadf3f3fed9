/**
 * Password recovery: checks the typed e-mail against the e-mail rule and asks the server to mail
 * a link for a new password. It lives exactly as long as the recovery page.
 */
import type { AuthRepository } from '../../api/auth_repository';
import { Validators } from '../../validators/validators';
import { Bloc } from '../bloc';
import { EmailChanged, RecoverPasswordPressed, type RecoverPasswordEvent } from './recover_password_event';
import { RecoverPasswordState } from './recover_password_state';

export type RecoverPasswordPort = Pick<AuthRepository, 'recoverPassword'>;

export class RecoverPasswordBloc extends Bloc<RecoverPasswordEvent, RecoverPasswordState> {
  constructor(private readonly authRepository: RecoverPasswordPort) {
    super(RecoverPasswordState.initial());
    this.on(EmailChanged, (event, emit) => {
      emit(this.state.copyWith({ isEmailValid: Validators.isValidEmail(event.email) }));
    });
    this.on(RecoverPasswordPressed, async (event, emit) => {
      emit(RecoverPasswordState.submitting());
      try {
        // Completes only when the server accepted the request with 200.
        await this.authRepository.recoverPassword(event.email);
        emit(RecoverPasswordState.success());
      } catch {
        emit(RecoverPasswordState.failure());
      }
    });
  }
}
