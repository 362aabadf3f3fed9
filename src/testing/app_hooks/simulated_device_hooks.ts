/** Hooks that drive the simulated Bluetooth peripherals of the test and development builds. */
import { FtmsBike } from '../../platform/bluetooth/simulator/ftms_bike';
import type { SimulatedWorld } from '../../platform/bluetooth/simulator/world';

export interface SimulatedDeviceTestHooks {
  /** The control-point writes a simulated FTMS bike of this name has received, oldest first (time in ms since the epoch). */
  simulatedBikeWrites(name: string): { time: number; bytes: number[] }[];
  /**
   * Runs the named simulated strap and bike on an accelerated schedule, every notification with a
   * new heart rate or power, and stamps each with its value and moment (the page's time origin
   * plus its clock, comparable across the app's documents).
   */
  simulatedBench(options: { strap: string; bike: string; strapTickMs: number; bikeTickMs: number }): void;
  /** The stamps of the notifications since `simulatedBench`, oldest first. */
  simulatedBenchStamps(): { strap: { value: number; at: number }[]; bike: { value: number; at: number }[] };
}

const benchStamps: { strap: { value: number; at: number }[]; bike: { value: number; at: number }[] } = { strap: [], bike: [] };

export function simulatedDeviceTestHooks(world: SimulatedWorld | null): SimulatedDeviceTestHooks {
  return {
    simulatedBikeWrites(name) {
      const bike = world?.peripherals.find((device) => device.name === name);
      if (!(bike instanceof FtmsBike)) throw new Error(`No simulated FTMS bike is named ${name}`);
      return bike.writes.map((write) => ({ time: write.time, bytes: [...write.bytes] }));
    },
    simulatedBench({ strap, bike, strapTickMs, bikeTickMs }) {
      const device = (name: string) => {
        const found = world?.peripherals.find((peripheral) => peripheral.name === name);
        if (!found) throw new Error(`No simulated device is named ${name}`);
        return found;
      };
      const now = () => performance.timeOrigin + performance.now();
      const heart = device(strap);
      const power = device(bike);
      let beats = 0;
      let watts = 0;
      benchStamps.strap = [];
      benchStamps.bike = [];
      // Values that repeat only every few seconds, so each arrival names its notification.
      heart.setTicking(strapTickMs, () => {
        const value = 60 + (beats++ % 150);
        heart.setValue('heartRate', value);
        benchStamps.strap.push({ value, at: now() });
      });
      power.setTicking(bikeTickMs, () => {
        const value = 100 + (watts++ % 900);
        power.setValue('power', value);
        benchStamps.bike.push({ value, at: now() });
      });
    },
    simulatedBenchStamps() {
      return { strap: [...benchStamps.strap], bike: [...benchStamps.bike] };
    },
  };
}
