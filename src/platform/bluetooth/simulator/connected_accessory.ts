import type { BleAdvertisementData } from '../ble';
import { GattUuids } from '../uuids';
import { SimulatedPeripheral, type SimService, type SimSetting } from './peripheral';
import { batteryLevel, utf8 } from './sig_layouts';

/**
 * A device that is not for training (headphones) which the phone already holds connected for
 * another app: it is among the system's devices, advertises nothing and offers no fitness service.
 */
export class ConnectedAccessory extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[] = [{ key: 'battery', label: 'Batería (%)', min: 0, max: 100 }];
  private readonly table: readonly SimService[];

  constructor(id = '5C:F3:70:AA:00:07', name = 'Auriculares Korvel') {
    super(id, name, 'Dispositivo conectado (no deportivo)');
    this.systemConnected = true;
    this.define('battery', 60);
    this.table = [
      {
        uuid: GattUuids.batteryService,
        characteristics: [{ uuid: GattUuids.batteryLevel, properties: { read: true }, read: () => batteryLevel(this.value('battery')) }],
      },
      {
        uuid: GattUuids.deviceInformationService,
        characteristics: [{ uuid: GattUuids.manufacturerName, properties: { read: true }, read: () => utf8('Korvel Audio') }],
      },
    ];
  }

  advertisement(): BleAdvertisementData | null {
    return null;
  }

  services(): readonly SimService[] {
    return this.table;
  }
}
