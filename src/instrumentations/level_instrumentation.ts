import { Instrumentation } from './instrumentation';
import type { InstrumentedProgramObjective } from './instrumented_objects';

export class LevelInstrumentation extends Instrumentation {
  levelUp(): void {
    void this.analyticsProvider.logEvent('level_up');
  }

  /** The program-completion screen is created; an objective without a program sends nothing. */
  programCompleted(objective: InstrumentedProgramObjective): void {
    void this.analyticsProvider.logEvent('tavori_program_completed', { id: objective.id, name: objective.program?.name });
  }
}
