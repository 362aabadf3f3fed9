/**
 * The new-training screen with the stand-in server's demo classes, opened by the development
 * tools (the catalogue's links, the browser tests): a manual entry, or the results a player hands
 * over after a recorded 60-minute ride with a smart bike whose class FTP is below the FTP used.
 */
import type { Results } from '../../../features/player/protocol/web_view_player_controller';
import { TrainingClassProvider } from '../../../features/training_classes/providers/training_class_provider';
import type { NavigatorState } from '../../../ui/navigator';
import { anotateRoute } from '../../../screens/player/player_route';

export interface DemoNewTraining {
  readonly key: string;
  readonly title: string;
  readonly classId: string;
  /** What the player hands over; none for a manual entry. */
  readonly results: (() => Results) | null;
}

/** The FTP the demo member rides at, and the lower one the demo ride's result suggests. */
export const demoRideFtp = 180;
export const demoRideClassFtp = 165;

/** A recorded hour on a smart bike: power around 150 W and a heart rate around 140 every second. */
function recordedRide(): Results {
  const watt = Array.from({ length: 3600 }, (_, second) => ({ second, quantity: 150 + Math.round(12 * Math.sin(second / 40)) }));
  const progression = Array.from({ length: 3600 }, (_, second) => ({
    second,
    quantity: String(140 + Math.round(8 * Math.sin(second / 90))),
  }));
  return {
    seconds: '3600',
    ftms: JSON.stringify({ ftp: demoRideFtp, class_ftp: demoRideClassFtp, watt }),
    heart_rate: JSON.stringify({ progression }),
  };
}

export const demoNewTrainings: readonly DemoNewTraining[] = [
  { key: 'manual_cycling', title: 'Entrada manual de una clase de ciclismo', classId: '301', results: null },
  { key: 'manual_running', title: 'Entrada manual de una clase de carrera', classId: '303', results: null },
  {
    key: 'ftms_ride',
    title: 'Una hora en bicicleta inteligente (FTP de la clase por debajo del usado)',
    classId: '301',
    results: recordedRide,
  },
];

/** Opens the new-training screen of that demo on the root navigator, with the class as the server has it. */
export async function openDemoNewTraining(navigator: NavigatorState, key: string): Promise<void> {
  const demo = demoNewTrainings.find((candidate) => candidate.key === key);
  if (!demo) throw new Error(`No demo new training "${key}"`);
  const trainingClass = await new TrainingClassProvider().getRemote(demo.classId);
  if (!trainingClass) throw new Error(`The demo class ${demo.classId} is not on the server`);
  void navigator.push(anotateRoute(trainingClass, demo.results ? demo.results() : null, null));
}
