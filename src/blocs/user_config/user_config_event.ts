import type { Profile } from '../../features/profile/models/profile';
import type { User } from '../../features/user/models/user';

export abstract class UserConfigEvent {}

/** The member and the profile the answers are written into, once both are loaded. */
export class UserConfigInitialize extends UserConfigEvent {
  constructor(
    readonly user: User,
    readonly profile: Profile,
  ) {
    super();
  }
}

/** One answer: "gender", "birthday", "fitStatus" or "trainingMotivations" with its value. */
export class UserConfigUpdate extends UserConfigEvent {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super();
  }
}

export class UserConfigSubmit extends UserConfigEvent {}

export class UserConfigFinish extends UserConfigEvent {}

export class UserConfigCancel extends UserConfigEvent {}
