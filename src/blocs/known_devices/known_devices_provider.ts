import { isJsonObject, type JsonObject } from '../../api/jsonapi/document';
import { ObjectProvider } from '../../providers/object_provider';
import { Log } from '../../utils/log';

/** The row id of the known devices in the generic table "items". */
export const knownDevicesId = 'known_devices';

/** One remembered Bluetooth device, as the device layer stored it. */
export type KnownDeviceRecord = Readonly<JsonObject>;

/**
 * The member's known Bluetooth devices: one JSON list kept on this device only (the server has
 * no copy), under the id "known_devices".
 */
export class KnownDevicesProvider extends ObjectProvider<unknown, KnownDeviceRecord> {
  constructor(options: ConstructorParameters<typeof ObjectProvider>[1] = {}) {
    super(knownDevicesId, options);
  }

  /**
   * The stored list, or null when nothing is stored. Damaged contents are logged and read as
   * nothing stored (a stored value that is not a list) or skipped (an entry that is not an
   * object); the row itself is left as it is.
   */
  override async getLocalCollection(): Promise<KnownDeviceRecord[] | null> {
    const stored = await this.getLocal();
    if (stored === null) return null;
    if (!Array.isArray(stored)) {
      Log.warning('The stored known devices are not a list; reading them as none');
      return null;
    }
    return stored.filter((entry: unknown, index) => {
      if (isJsonObject(entry)) return true;
      Log.warning(`Skipping stored known device ${index}: not an object`);
      return false;
    }) as KnownDeviceRecord[];
  }

  protected override decode(json: unknown): unknown {
    return json;
  }
}
