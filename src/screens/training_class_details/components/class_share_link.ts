/**
 * The share link of a class: made once per class and app build through the dynamic-links
 * service and kept in the preferences, so a class is shared with the same link (also offline)
 * until the app is updated. The invitation is plain text.
 */
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { getIt } from '../../../locator';
import { DynamicLink, PackageInformation, VersionRestriction, type DynamicLinkPayload } from '../../../models/dynamic_link';
import { PlatformInfo } from '../../../platform/user_agent/platform_info';
import { DynamicLinkProvider, shareLinkSource } from '../../../providers/dynamic_link_provider';
import { LinkSettings } from '../../../utils/link_settings';
import { Log } from '../../../utils/log';

export const shareSubject = 'Entrena cuerpo y mente con Korvel | Korvel';
/** Said when the browser has no share sheet and the invitation was copied instead. */
export const linkCopiedText = 'Enlace copiado';

export const shareFailedText = 'No ha sido posible compartir este enlace. Comprueba tu conexión o vuelve a intentarlo más tarde.';
const campaign = 'compartirClase';
const medium = 'Clase';

export function trainingClassLinkKey(id: string, buildNumber: string): string {
  return `training_class_link_${id}_${buildNumber}`;
}

/** The class's page on the web site; the id is encoded wherever it goes. */
export function trainingClassWebLink(id: string): string {
  const address = new URL('/app/', LinkSettings.webSiteBase);
  const query = new URLSearchParams({ training_class_id: id, utm_source: shareLinkSource, utm_medium: medium, utm_campaign: campaign });
  address.hash = `/trainingclass/${encodeURIComponent(id)}?${query.toString()}`;
  return address.toString();
}

export function trainingClassLinkPayload(trainingClass: TrainingClass, memberName: string): DynamicLinkPayload {
  return {
    domain: LinkSettings.dynamicLinkDomain,
    link: trainingClassWebLink(trainingClass.id),
    versionRestriction: new VersionRestriction(271, '2.5.10'),
    title: trainingClass.subtitle || trainingClass.title || '',
    description: `${memberName} te recomienda esta clase`,
    image: new URL(trainingClass.cover ?? '', LinkSettings.webSiteBase),
    campaign,
    medium,
    source: shareLinkSource,
    appStoreId: LinkSettings.appStoreId,
    packageInformation: new PackageInformation(LinkSettings.androidPackageName, LinkSettings.iosBundleId),
  };
}

/** The kept link of this build, else a new one (kept by the provider); none when it cannot be made. */
export async function getLinkForTrainingClass(trainingClass: TrainingClass, memberName: string): Promise<DynamicLink | null> {
  const provider = new DynamicLinkProvider();
  try {
    const { buildNumber } = await getIt.get(PlatformInfo).packageInfo();
    const key = trainingClassLinkKey(trainingClass.id, buildNumber);
    try {
      return await provider.getLocal(key);
    } catch {
      return await provider.createRemote(key, trainingClassLinkPayload(trainingClass, memberName));
    }
  } catch (error) {
    Log.warning(`Unable to create dynamic link for trainingClass ${trainingClass.id}, error: ${String(error)}`);
    return null;
  }
}

/** The invitation; a class without subtitle or trainer leaves that part out. */
export function invitationText(trainingClass: TrainingClass, memberName: string, link: DynamicLink): string {
  const classText = [trainingClass.shortTitle, trainingClass.subtitle].filter((part) => !!part).join(' - ');
  const trainer = trainingClass.trainer?.fullName;
  const by = trainer ? ` de ${trainer}` : '';
  return (
    `¡Hola! ${memberName} ha pensado que esta clase te puede gustar, la clase se llama ${classText}${by}. ` +
    `Puedes hacerla pinchando este enlace: ${link.shortLink.toString()}`
  );
}

/** Sharing needs a published class with a cover. */
export function canShareTrainingClass(trainingClass: TrainingClass): boolean {
  return trainingClass.publishedAt !== undefined && !!trainingClass.cover;
}
