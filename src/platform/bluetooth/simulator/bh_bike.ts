/**
 * A simulated BH bike with the maker's own service: a 10-byte data frame every second (speed as
 * whole km/h and hundredths, level, cadence, power big-endian) and a command characteristic
 * written without response, whose commands are recorded.
 */
import type { BleAdvertisementData } from '../ble';
import { GattUuids } from '../uuids';
import { bikeSettings, type RecordedWrite } from './ftms_bike';
import { advertisementOf, SimulatedPeripheral, type SimService, type SimSetting } from './peripheral';

/**
 * Reads and notifications of the data characteristic both build their bytes with frame() at the
 * moment of the call, so a resistance command shows in the next frame sent.
 */
export class BhBike extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[] = bikeSettings;
  protected override tickMs = 1000;
  /** Every command received, in order. */
  readonly commands: RecordedWrite[] = [];
  running = false;
  private readonly table: readonly SimService[];

  constructor(id = 'F4:B8:00:72:D7:01', name = 'BH SmartBike') {
    super(id, name, 'Bicicleta BH (servicio propio)');
    this.define('power', 160);
    this.define('cadence', 80);
    this.define('speed', 25.5);
    this.define('resistance', 8);
    this.table = [
      {
        uuid: GattUuids.bikeMakerDataService,
        characteristics: [
          {
            uuid: GattUuids.bikeMakerCommandCharacteristic,
            properties: { writeWithoutResponse: true },
            write: (value) => this.command(value),
          },
          { uuid: GattUuids.bikeMakerDataCharacteristic, properties: { read: true, notify: true }, read: () => this.frame() },
        ],
      },
    ];
  }

  advertisement(): BleAdvertisementData | null {
    if (this.isConnected) return null;
    return advertisementOf({ localName: this.name, connectable: true, serviceUuids: [GattUuids.bikeMakerDataService] });
  }

  services(): readonly SimService[] {
    return this.table;
  }

  frame(): Uint8Array {
    const speed = Math.max(0, this.value('speed'));
    const whole = Math.min(255, Math.floor(speed));
    // The default 25.5 km/h gives 25 and 50. The cap matters when rounding reaches a full unit:
    // 25.999 gives 25 and 99, not 100.
    const hundredths = Math.min(99, Math.round((speed - whole) * 100));
    // Held to 16 bits so that the split into two bytes below loses nothing: 300 W goes out as
    // 0x01, 0x2c.
    const power = Math.max(0, Math.min(0xffff, Math.round(this.value('power'))));
    const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
    return Uint8Array.of(
      0xaa,
      0x01,
      0x0a,
      whole,
      hundredths,
      byte(this.value('resistance')),
      0x00,
      byte(this.value('cadence')),
      power >> 8,
      power & 0xff,
    );
  }

  private command(value: Uint8Array): void {
    // Recorded before any check, so the list also holds writes that are then ignored.
    this.commands.push({ time: Date.now(), bytes: [...value] });
    if (value[0] !== 0x55) return;
    // Any other fourth byte, or a write too short to have one, sets running to false.
    if (value[1] === 0x0a) this.running = value[3] === 0x01;
    // The length test keeps a short write from passing undefined as the level. The bytes 55 11 00
    // 0c set level 12; the third byte is not looked at.
    if (value[1] === 0x11 && value.length >= 4) this.setValue('resistance', value[3]!);
  }

  /**
   * Frames go out whatever the value of running.
   */
  protected override tick(): void {
    this.notify(GattUuids.bikeMakerDataService, GattUuids.bikeMakerDataCharacteristic, this.frame());
  }
}
