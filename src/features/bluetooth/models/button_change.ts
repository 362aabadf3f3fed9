/**
 * The rider's presses on the partner's button controller, per work mode: the player follows a
 * press only when the level changes while the bike stays in the same work mode.
 */
import type { ValuesMap } from '../../../utils/bluetooth_data_parser';
import { buttonLevelKey, buttonModeKey } from '../devices/trelix_button_controller';

/** In work mode 2 the controller's level is a power target in steps of 5 W. */
const powerMode = 2;
const wattsPerStep = 5;

export class ButtonMode {
  position: number | null = null;
  value: number | null = null;

  constructor(readonly mode: number) {}

  addPosition(level: number): void {
    this.position = level;
    this.value = this.mode === powerMode ? level * wattsPerStep : level;
  }
}

export class ButtonChange {
  readonly modes = new Map<number, ButtonMode>();
  currentMode: number | null = null;

  /** Whether the packet is a press: a new level in the work mode of the packet before it. */
  changeValues(packet: ValuesMap): boolean {
    const mode = packet[buttonModeKey];
    const level = packet[buttonLevelKey];
    if (mode === undefined || level === undefined) return false;
    let changed: boolean;
    const record = this.modes.get(mode);
    if (!record) {
      const created = new ButtonMode(mode);
      created.addPosition(level);
      this.modes.set(mode, created);
      changed = false;
    } else if (record.position === level) {
      changed = false;
    } else {
      record.addPosition(level);
      changed = true;
    }
    if (mode === this.currentMode) return changed;
    this.currentMode = mode;
    return false;
  }

  toJson(): Record<string, number | null> {
    const record = this.currentMode === null ? undefined : this.modes.get(this.currentMode);
    if (!record) return {};
    return { mode: record.mode, position: record.position, value: record.value };
  }
}
