/*
 * Reports the start and the end of user configuration as two parameterless analytics events.
 */
import { Instrumentation } from './instrumentation';

export class UserConfigInstrumentation extends Instrumentation {
  userConfigStart(): void {
    void this.analyticsProvider.logEvent('configure_user_start');
  }

  userConfigEnd(): void {
    void this.analyticsProvider.logEvent('configure_user_end');
  }
}
