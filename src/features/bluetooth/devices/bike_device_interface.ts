import type { Observable } from 'rxjs';
import type { DeviceState } from '../../../constants/device_state';
import type { DeviceTypes } from '../../../constants/device_types';
import type { ValuesMap } from '../../../utils/bluetooth_data_parser';

/** What the rest of the app calls on any bike or power source. */
export interface BikeDeviceInterface {
  readonly id: string;
  readonly name: string;
  readonly className: string;
  readonly state: DeviceState;
  readonly deviceType: DeviceTypes | null;
  readonly isConnected: boolean;
  readonly onStateChanged: Observable<DeviceState>;
  readonly readFeatures: readonly string[];
  readonly writeFeatures: readonly string[];
  readonly extraFeatures: readonly string[] | null;
  readonly onResistanceUpdated: Observable<number>;
  /** Revolutions a minute. */
  readonly onCadenceUpdated: Observable<number>;
  readonly onSpeedUpdated: Observable<number>;
  /** Watts. */
  readonly onPowerUpdated: Observable<number>;
  readonly onDistanceUpdate: Observable<number>;
  /** Each button-controller packet with a level. */
  readonly onButtonControl: Observable<ValuesMap>;
  /** The name of each feature seen for the first time. */
  readonly onChangeFeatures: Observable<string>;
  readonly onDataUpdated: Observable<Record<string, unknown>>;
  getBikeData(): Promise<void>;
  getFeatures(): Promise<string[]>;
  getLevelRange(): Promise<Record<string, number> | null>;
  setResistanceLevel(level: number): Promise<void>;
  setPowerTarget(watts: number): Promise<void>;
  startTraining(): Promise<void>;
  stopTraining(): Promise<void>;
  resetTraining(): Promise<void>;
  checkFeature(name: string): Promise<void>;
  connect(): Observable<DeviceState>;
  disconnect(): Promise<void>;
}
