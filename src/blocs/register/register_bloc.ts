/**
 * The e-mail registration: the form's three values and their rules, the two consents of the
 * privacy and marketing pages, and the sign-up request. One instance lives with the signed-out
 * access screen, so the consents survive a return to the form.
 */
import type { AuthRepository } from '../../api/auth_repository';
import { LoginFailedException } from '../../api/exceptions';
import { Validators } from '../../validators/validators';
import { Bloc, type Emitter } from '../bloc';
import {
  EmailChanged,
  FullnameChanged,
  MarketingChanged,
  PasswordChanged,
  PrivacyChanged,
  Submit,
  type RegisterEvent,
} from './register_event';
import { RegisterState } from './register_state';

export type SignUpPort = Pick<AuthRepository, 'signUp'>;

export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  private requestRunning = false;

  constructor(private readonly authRepository: SignUpPort) {
    super(RegisterState.initial());
    this.on(FullnameChanged, (event, emit) => {
      emit(this.state.update({ fullName: event.fullName, isFullnameValid: Validators.isValidFullname(event.fullName) }));
    });
    this.on(EmailChanged, (event, emit) => {
      emit(this.state.update({ email: event.email, isEmailValid: Validators.isValidEmail(event.email) }));
    });
    this.on(PasswordChanged, (event, emit) => {
      emit(this.state.update({ password: event.password, isPasswordValid: Validators.isValidPassword(event.password) }));
    });
    this.on(PrivacyChanged, (event, emit) => {
      emit(this.state.update({ acceptsPrivacy: event.acceptsPrivacy }));
    });
    this.on(MarketingChanged, (event, emit) => {
      emit(this.state.update({ acceptsMarketing: event.acceptsMarketing, acceptsMarketingChanged: true }));
    });
    this.on(Submit, (_event, emit) => this.submit(emit));
  }

  private async submit(emit: Emitter<RegisterState>): Promise<void> {
    // The marketing page's buttons stay live during a request, and their consent event clears
    // `isSubmitting` in the state: the holder itself remembers that a request runs, so a second
    // press never creates twice.
    if (this.requestRunning) return;
    this.requestRunning = true;
    emit(this.state.loading());
    const { acceptsMarketing, acceptsPrivacy, email, fullName, password } = this.state;
    try {
      await this.authRepository.signUp(acceptsMarketing === true, acceptsPrivacy === true, email, fullName, password);
      emit(this.state.success());
    } catch (error) {
      // The repository logs and reports what it does not expect; nothing more to do here.
      emit(error instanceof LoginFailedException ? this.state.exists() : this.state.failure());
    } finally {
      this.requestRunning = false;
    }
  }
}
