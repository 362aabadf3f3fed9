import type { Profile } from '../../../profile/models/profile';
import type { User } from '../../../user/models/user';

// Compared by identity: every state emitted reaches the listeners.
export abstract class NutritionConfigState {}

export class NutritionConfigUninitialized extends NutritionConfigState {}

/** The copies the wizard's steps read; a new state after every update. */
export class NutritionConfigInitialized extends NutritionConfigState {
  constructor(
    readonly user: User,
    readonly profile: Profile,
  ) {
    super();
  }
}

export class NutritionConfigSubmitting extends NutritionConfigState {}
export class NutritionConfigSubmitted extends NutritionConfigState {}
/** The answers did not reach the server (or could not be sent); the copies keep them for a retry. */
export class NutritionConfigSubmittedError extends NutritionConfigState {}
export class NutritionConfigFinished extends NutritionConfigState {}
export class NutritionConfigCancelled extends NutritionConfigState {}
