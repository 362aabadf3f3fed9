import type { BleAdvertisementData } from '../../../platform/bluetooth/ble';
import { advertisementOf, SimulatedPeripheral, type SimService } from '../../../platform/bluetooth/simulator/peripheral';

/**
 * A heart-rate sensor for tests that sends exactly the bytes it is given. It reports its UUIDs in
 * upper case, as some platforms do, and has no battery service.
 */
export class ScriptedStrap extends SimulatedPeripheral {
  constructor(id = 'SC:01') {
    super(id, 'Scripted HR', 'Banda de pruebas');
  }

  advertisement(): BleAdvertisementData {
    return advertisementOf({ localName: this.name, serviceUuids: ['0000180D-0000-1000-8000-00805F9B34FB'] });
  }

  services(): readonly SimService[] {
    return [
      {
        uuid: '0000180D-0000-1000-8000-00805F9B34FB',
        characteristics: [{ uuid: '00002A37-0000-1000-8000-00805F9B34FB', properties: { notify: true } }],
      },
    ];
  }

  send(bytes: readonly number[]): void {
    this.notify('0000180d-0000-1000-8000-00805f9b34fb', '00002a37-0000-1000-8000-00805f9b34fb', Uint8Array.from(bytes));
  }
}
