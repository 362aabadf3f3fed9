import { KnownDevices, knownDevicesId } from '../features/bluetooth/models/known_devices';
import { ObjectProvider } from './object_provider';

/**
 * The known devices: one document in the generic table "items" under the id "known_devices",
 * kept on this device only.
 */
export class KnownDevicesProvider extends ObjectProvider<KnownDevices> {
  private readonly collection: () => KnownDevices;

  constructor(options: ConstructorParameters<typeof ObjectProvider>[1] & { readonly knownDevices?: KnownDevices } = {}) {
    super(knownDevicesId, options);
    const given = options.knownDevices;
    this.collection = given ? () => given : () => KnownDevices.instance;
  }

  /** The process-wide collection, refilled from the stored document (empty when none is stored). */
  override async getLocal(): Promise<KnownDevices> {
    const stored = await super.getLocal();
    return stored ?? this.collection().load(null);
  }

  protected override decode(json: unknown): KnownDevices {
    return this.collection().load(json);
  }
}
