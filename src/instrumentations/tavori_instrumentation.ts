import { Instrumentation } from './instrumentation';
import type { InstrumentedProgramItem } from './instrumented_objects';

export class TavoriInstrumentation extends Instrumentation {
  tavoriStart(): void {
    void this.analyticsProvider.logEvent('configure_tavori_start');
  }

  tavoriEnd(): void {
    void this.analyticsProvider.logEvent('configure_tavori_end');
  }

  tavoriCompleted(): void {
    void this.analyticsProvider.logEvent('weekend_tavori_completed');
  }

  /**
   * The first class of a program objective is done. The caller passes the objective's short title
   * and the program name already reduced to letters, digits and "_".
   */
  startProgram(shortTitle: string, programName: string): void {
    void this.analyticsProvider.logEvent(`start_${shortTitle}_${programName}`);
  }

  /** A program objective is completed; the texts as for `startProgram`. */
  doneProgram(shortTitle: string, programName: string): void {
    void this.analyticsProvider.logEvent(`done_${shortTitle}_${programName}`);
  }

  addExtraClass(classId: string | null | undefined, classTitle: string | null | undefined): void {
    void this.analyticsProvider.logEvent('add_extra_class', { training_class_id: classId, training_class_title: classTitle });
  }

  deleteExtraClass(classId: string | null | undefined, classTitle: string | null | undefined): void {
    void this.analyticsProvider.logEvent('delete_extra_class', { training_class_id: classId, training_class_title: classTitle });
  }

  /** A planned class is swapped; an item that held no class has no old class, so nothing is sent. */
  changeCompatibleClass(
    item: InstrumentedProgramItem,
    newClassId: string | null | undefined,
    newClassTitle: string | null | undefined,
  ): void {
    void this.analyticsProvider.logEvent('change_compatible_class', {
      objective: item.objectiveName,
      program: item.programName,
      old_training_class_id: item.trainingClass?.id,
      old_training_class_title: item.trainingClass?.title,
      new_training_class_id: newClassId,
      new_training_class_title: newClassTitle,
    });
  }
}
