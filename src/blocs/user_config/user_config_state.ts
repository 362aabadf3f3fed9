import type { Profile } from '../../features/profile/models/profile';
import type { User } from '../../features/user/models/user';

/**
 * The questionnaire's member and profile, the very objects the member holders show. States have
 * no value equality: each one emitted reaches the listeners, even with the same objects.
 */
export abstract class UserConfigState {
  constructor(
    readonly profile?: Profile,
    readonly user?: User,
  ) {}
}

export class UserConfigUninitialized extends UserConfigState {}

/** Answering; emitted at the start and again after every answer. */
export class UserConfigInitialized extends UserConfigState {}

export class UserConfigSubmitting extends UserConfigState {}

export class UserConfigSubmitted extends UserConfigState {}

export class UserConfigSubmittedError extends UserConfigState {}

/** The member pressed the final button. */
export class UserConfigFinished extends UserConfigState {}

/** The member gave up after failed saves. */
export class UserConfigCancelled extends UserConfigState {}
