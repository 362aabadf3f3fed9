/**
 * Development play of a demo class: signs the demo member in, reads the class from the stand-in
 * server, builds the player page configuration and fills both pages, so the catalogue can show
 * the web-view page with a real class (and the browser tests can drive it).
 */
import { ApiV2 } from '../../../api/api_v2';
import { AuthRepository } from '../../../api/auth_repository';
import { KorvelWebview } from '../../../features/player/korvel_webview/korvel_webview';
import { buildPlayerConfiguration, playerTypeFor } from '../../../features/player/player_configuration';
import { Preferences } from '../../../features/preferences/models/preferences';
import { Profile } from '../../../features/profile/models/profile';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { User } from '../../../features/user/models/user';
import { getIt } from '../../../locator';
import { Session } from '../../../models/session';
import { ExternalDisplay } from '../../../platform/external_display/external_display';
import { DownloadManager } from '../../../features/downloads/download_manager';
import { registerPlayerServices } from '../../../feature_services';
import { WebviewManager } from '../../../utils/webview_manager';

export const demoClasses: readonly { readonly id: string; readonly title: string }[] = [
  { id: '201', title: 'Ciclismo en streaming (1)' },
  { id: '202', title: 'Caminar con música (2)' },
  { id: '203', title: 'Equilibrio (11)' },
  { id: '204', title: 'Meditación guiada (21)' },
  { id: '205', title: 'Carrera continua (31)' },
  { id: '206', title: 'Fuerza con intervalos (41)' },
  { id: '207', title: 'Vídeo de estiramientos (51)' },
];

const demoLogin = 'demo@korvel.test';
const demoPassword = 'korvel-demo';

let downloadsStarted = false;

/** The catalogue runs on the platform alone: the player's process-wide objects are added here. */
export function ensurePlayerServices(): void {
  if (!getIt.isRegistered(KorvelWebview)) registerPlayerServices(getIt);
  // As the main stack does when it starts: the downloads kept on the device are synchronised.
  if (!downloadsStarted) {
    downloadsStarted = true;
    void DownloadManager.instance.initialize();
  }
}

export async function loadDemoClass(id: string): Promise<TrainingClass> {
  if (Session.currentSession.accessToken === null) await AuthRepository.instance.signInWithCredentials(demoLogin, demoPassword);
  const fetched = await ApiV2.getItem('training_classes', id, { include: ['trainer'] });
  return TrainingClass.fromResource(fetched.resource, fetched.included);
}

export interface DemoPlay {
  readonly url: string;
  readonly externalUrl: string;
  readonly externalDisplay: boolean;
}

/** Configures both pages for one play of the class with the given media, for a demo member. */
export async function configureDemoPlay(trainingClass: TrainingClass, mediaType: string): Promise<DemoPlay> {
  const media = trainingClass.media?.find((item) => item.type === mediaType) ?? trainingClass.media?.[0];
  if (!media) throw new Error('La clase no tiene ningún medio');
  const playerType = playerTypeFor(trainingClass.categoryNr, media.type);
  const externalDisplay = await getIt.get(ExternalDisplay).isConnected();
  const configuration = await buildPlayerConfiguration(
    {
      trainingClass,
      media,
      playerType,
      minutes: trainingClass.categoryNr === 21 ? 15 : 0,
      preferences: new Preferences({ sex: 'f', age: 34 }),
      profile: new Profile({ weight: 62, ftp: 190 }),
      isTablet: false,
      externalDisplayConnected: externalDisplay,
    },
    { localUser: () => Promise.resolve(new User({ sex: 'f', birthday: '1992-05-04' })) },
  );
  const manager = new WebviewManager(playerType);
  return { url: await manager.configure(configuration), externalUrl: await manager.configureExternal(configuration), externalDisplay };
}
