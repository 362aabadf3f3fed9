import type { User } from '../../features/user/models/user';

export abstract class UserAnalyticsPropertiesEvent {}

/** The member is loaded: fetch the server's set and send what changed. */
export class UserAnalyticsPropertiesUpdate extends UserAnalyticsPropertiesEvent {
  constructor(readonly user: User) {
    super();
  }
}

/** Sign-out: forget the analytics identity and the stored set. */
export class UserAnalyticsPropertiesReset extends UserAnalyticsPropertiesEvent {}
