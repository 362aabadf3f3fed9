/**
 * Development play of a demo class: signs the demo member in, reads the class from the stand-in
 * server, builds the player page configuration and fills both pages, so the catalogue can show
 * the web-view page with a real class (and the browser tests can drive it).
 */
import { ApiV2 } from '../../../api/api_v2';
import { AuthRepository } from '../../../api/auth_repository';
import type { Resource } from '../../../api/jsonapi/document';
import { KorvelWebview } from '../../../features/player/korvel_webview/korvel_webview';
import type { PlayerClass, PlayerMedia } from '../../../features/player/models/player_class';
import { buildPlayerConfiguration, playerTypeFor } from '../../../features/player/player_configuration';
import { Preferences } from '../../../features/preferences/models/preferences';
import { Profile } from '../../../features/profile/models/profile';
import type { JsonMap } from '../../../features/user/models/json_fields';
import { User } from '../../../features/user/models/user';
import { getIt } from '../../../locator';
import { Session } from '../../../models/session';
import { ExternalDisplay } from '../../../platform/external_display/external_display';
import { registerPlayerServices } from '../../../process_services';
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

/** The catalogue runs on the platform alone: the player's process-wide objects are added here. */
export function ensurePlayerServices(): void {
  if (!getIt.isRegistered(KorvelWebview)) registerPlayerServices(getIt);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

function whole(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function maps(value: unknown): JsonMap[] | null {
  return Array.isArray(value) ? value.filter((item): item is JsonMap => typeof item === 'object' && item !== null) : null;
}

/** The class as the player reads it, from the server's resource and the included trainer. */
function playerClassOf(resource: Resource, included: readonly Resource[]): PlayerClass {
  const attributes = resource.attributes as JsonMap;
  const trainerLink = (resource.relationships?.trainer as { data?: { id?: string } } | undefined)?.data?.id;
  const trainer = included.find((item) => item.type === 'trainers' && item.id === trainerLink);
  const media = (maps(attributes.media) ?? []).flatMap((item): PlayerMedia[] => {
    const type = text(item.type);
    const url = text(item.url);
    return type && url ? [{ type, url, size: whole(item.size) }] : [];
  });
  const categoryNr = whole(attributes.category_nr);
  return {
    id: resource.id,
    title: text(attributes.title),
    trainer: trainer ? { fullName: text((trainer.attributes as JsonMap).full_name) } : null,
    categoryNr,
    levelNr: whole(attributes.level_nr),
    official: attributes.official === true,
    isNew: attributes.is_new === true,
    hasBackground: attributes.has_background === true,
    isBlack: attributes.is_black === true,
    showEffort: attributes.show_effort === true,
    cover: text(attributes.cover),
    graph: text(attributes.graph),
    delaySeconds: whole(attributes.delay_seconds),
    durationSeconds: whole(attributes.duration_seconds),
    durationTraining: whole(attributes.duration_training),
    media,
    getProgression: () => maps(attributes.progression),
    getProgressionWatts: () => maps(attributes.progression_watts) ?? [],
    getDownloadType: (mediaType) =>
      `player/cache/${String(categoryNr)}/${resource.id}${mediaType.includes('video') ? '.mp4' : mediaType === 'music' ? '.mp3' : '-2.mp3'}`,
  };
}

export async function loadDemoClass(id: string): Promise<PlayerClass> {
  if (Session.currentSession.accessToken === null) await AuthRepository.instance.signInWithCredentials(demoLogin, demoPassword);
  const fetched = await ApiV2.getItem('training_classes', id, { include: ['trainer'] });
  return playerClassOf(fetched.resource, fetched.included);
}

export interface DemoPlay {
  readonly url: string;
  readonly externalUrl: string;
  readonly externalDisplay: boolean;
}

/** Configures both pages for one play of the class with the given media, for a demo member. */
export async function configureDemoPlay(trainingClass: PlayerClass, mediaType: string): Promise<DemoPlay> {
  const media = trainingClass.media.find((item) => item.type === mediaType) ?? trainingClass.media[0];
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
