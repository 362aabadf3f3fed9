/**
 * The member's wish to connect Bluetooth devices and the one-time marks of the Bluetooth
 * assistants, kept in the preferences' discard map. Writes go through the preferences holder,
 * which handles them later: a read right after a write may still see the old value.
 */
import { DeviceTypes } from '../../constants/device_types';
import { PermissionManager } from '../../models/permission_manager';
import { PermissionStatus } from '../../platform/permissions/permissions';
import { PreferencesSubmit, type PreferencesBloc } from '../preferences/blocs/preferences_bloc';
import type { Preferences } from '../preferences/models/preferences';
import type { KnownDevices } from './models/known_devices';

/** The first Bluetooth configuration has been dealt with. */
export const discardFirstConnectionBluetooth = 'discard_first_connection_bluetooth';
/** The location-permission page has been shown. */
export const discardLocationConnectionBluetooth = 'discard_location_connection_bluetooth';
/** Followed by the member's id: the smart-bike assistant has been completed by this member. */
export const discardConfigureFtms = 'discard_configure_ftms';

export class ConnectionPreferences {
  constructor(
    private readonly preferencesBloc: () => PreferencesBloc,
    private readonly knownDevices: () => KnownDevices,
  ) {}

  /** The loaded preferences; an error before they have loaded. */
  private get preferences(): Preferences {
    return this.preferencesBloc().preferences;
  }

  private get permissions(): PermissionManager {
    return PermissionManager.instance;
  }

  private submit(fields: ConstructorParameters<typeof PreferencesSubmit>[0]): void {
    this.preferencesBloc().add(new PreferencesSubmit(fields));
  }

  async canEnableWithoutRequest(): Promise<boolean> {
    return this.preferences.bluetoothConnection && (await this.permissions.getPermissionStatus()) === PermissionStatus.granted;
  }

  isSetFirstConfiguration(): boolean {
    return this.preferences.isSetDiscard(discardFirstConnectionBluetooth);
  }

  setFirstConfiguration(): void {
    this.submit({ setDiscard: discardFirstConnectionBluetooth });
  }

  setLocationConfiguration(): void {
    this.submit({ setDiscard: discardLocationConnectionBluetooth });
  }

  setConfigureBike(userId: string | number): void {
    this.submit({ setDiscard: `${discardConfigureFtms}${userId}` });
  }

  /** Any known bike counts, whoever connected it. */
  isConfigureBike(userId: string | number): boolean {
    if (this.knownDevices().getDevices(DeviceTypes.bike).size > 0) return true;
    return this.preferences.isSetDiscard(`${discardConfigureFtms}${userId}`);
  }

  setBluetoothConnection(value: boolean): void {
    if (this.preferences.bluetoothConnection !== value) this.submit({ bluetoothConnection: value });
  }

  async needShowFirstConfiguration(): Promise<boolean> {
    if (this.isSetFirstConfiguration()) return false;
    const status = await this.permissions.getPermissionStatus();
    if (status === PermissionStatus.granted || status === PermissionStatus.permanentlyDenied) return false;
    return this.checkNeedsFirstConfiguration();
  }

  /** Whether the first-configuration screen is to be shown; settles the mark when it is not. */
  async checkNeedsFirstConfiguration(): Promise<boolean> {
    if (this.isSetFirstConfiguration()) return false;
    if (this.knownDevices().devices.size > 0) {
      this.settleFirstConfiguration(true);
      return false;
    }
    const status = await this.permissions.getPermissionStatus();
    if (status === PermissionStatus.permanentlyDenied) {
      this.settleFirstConfiguration(false);
      return false;
    }
    if (status === PermissionStatus.granted) {
      this.setFirstConfiguration();
      return false;
    }
    return true;
  }

  /**
   * The wish (when it changes) and the mark in one submission: two submissions handled at once
   * would each start from the same record, and the later save would drop the other's change.
   */
  private settleFirstConfiguration(bluetoothConnection: boolean): void {
    this.submit({
      setDiscard: discardFirstConnectionBluetooth,
      ...(this.preferences.bluetoothConnection !== bluetoothConnection ? { bluetoothConnection } : {}),
    });
  }

  async needLocationPermissionPage(): Promise<boolean> {
    if (await this.permissions.hasPermissionWithoutRequest()) return false;
    if (this.preferences.isSetDiscard(discardLocationConnectionBluetooth)) return false;
    return !(await this.permissions.hasLocationPermission());
  }
}
