/**
 * The training-zones screen's holder of its unsaved values. Each operation makes a new state from
 * the current one; with `reset` (the member's yes to working things out again, or no question
 * needed) the values that follow from the changed one are worked out again or cleared.
 */
import { Cubit } from '../../blocs/bloc';
import type { Gender } from '../../features/preferences/models/gender';
import { Ftms } from '../../models/ftms';
import { TrainingZonesViewState } from './training_zones_view_state';

const cleared = (): undefined => undefined;

export class TrainingZonesViewCubit extends Cubit<TrainingZonesViewState> {
  constructor(initialState: TrainingZonesViewState) {
    super(initialState);
  }

  editAge(birthDate: Date, reset: boolean): void {
    const s = this.state;
    this.emit(
      reset
        ? s.copyWith({
            birthDate,
            ftp: s.calculatedFtp,
            fcm: cleared,
            optimalRangeBottomValue: cleared,
            optimalRangeTopValue: cleared,
            customZones: cleared,
          })
        : s.copyWith({ birthDate }),
    );
  }

  editGender(gender: Gender, reset: boolean): void {
    const s = this.state;
    this.emit(
      reset ? s.copyWith({ gender, ftp: Ftms.calculatePredeterminatedFtp(s.weight, s.fitStatus, gender) }) : s.copyWith({ gender }),
    );
  }

  editWeight(weight: number, reset: boolean): void {
    const s = this.state;
    this.emit(
      reset ? s.copyWith({ weight, ftp: Ftms.calculatePredeterminatedFtp(weight, s.fitStatus, s.gender) }) : s.copyWith({ weight }),
    );
  }

  editFitStatus(fitStatus: number, reset: boolean): void {
    const s = this.state;
    this.emit(
      reset
        ? s.copyWith({
            fitStatus,
            ftp: Ftms.calculatePredeterminatedFtp(s.weight, fitStatus, s.gender),
            optimalRangeBottomValue: cleared,
            optimalRangeTopValue: cleared,
            customZones: cleared,
          })
        : s.copyWith({ fitStatus }),
    );
  }

  /** The member's own maximum heart rate; none clears it. */
  editFcm(value: number | undefined, reset: boolean): void {
    this.emit(this.state.copyWith({ fcm: () => value, ...(reset ? this._resetZones() : {}) }));
  }

  /** The resting heart rate; none clears it. */
  editBasal(value: number | undefined, reset: boolean): void {
    this.emit(this.state.copyWith({ fcb: () => value, ...(reset ? this._resetZones() : {}) }));
  }

  /** The FTP; none puts the estimate back. */
  editFtp(value: number | undefined): void {
    this.emit(this.state.copyWith({ ftp: value ?? this.state.calculatedFtp }));
  }

  editShowOptimalRange(show: boolean): void {
    this.emit(this.state.copyWith({ showOptimalRange: show }));
  }

  /** Both of the member's own range bounds; none clears that bound. */
  editOptimalRange(bottom: number | undefined, top: number | undefined): void {
    this.emit(this.state.copyWith({ optimalRangeBottomValue: () => bottom, optimalRangeTopValue: () => top }));
  }

  /** Zone `index` (0 to 4) of the shown zones set to [lower, upper]; the others move to fit. */
  editCustomZone(index: number, lower: number, upper: number): void {
    const s = this.state;
    const zones = s.zones.setZoneValues(index, lower, upper);
    this.emit(s.copyWith({ customZones: () => zones }));
  }

  private _resetZones() {
    return { optimalRangeBottomValue: cleared, optimalRangeTopValue: cleared, customZones: cleared };
  }
}
