import { throwError, type Observable } from 'rxjs';
import type { DeviceState } from '../../../constants/device_state';
import { HeartRateDeviceConnected } from '../devices/heart_rate_device_connected';

/** A GATT strap whose connection's state stream fails at once. */
export class FailingStrap extends HeartRateDeviceConnected {
  override connect(): Observable<DeviceState> {
    return throwError(() => new Error('GATT error 133'));
  }
}
