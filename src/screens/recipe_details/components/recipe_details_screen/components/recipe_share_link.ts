/**
 * The share link of a recipe: made once per recipe and app build through the dynamic-links
 * service and kept in the preferences, so a recipe is shared with the same link (also offline)
 * until the app is updated. The invitation is plain text.
 */
import type { NutritionRecipe } from '../../../../../features/nutrition/models/nutrition_recipe';
import { getIt } from '../../../../../locator';
import { PackageInformation, VersionRestriction, type DynamicLink, type DynamicLinkPayload } from '../../../../../models/dynamic_link';
import { PlatformInfo } from '../../../../../platform/user_agent/platform_info';
import { DynamicLinkProvider, shareLinkSource } from '../../../../../providers/dynamic_link_provider';
import { LinkSettings } from '../../../../../utils/link_settings';
import { Log } from '../../../../../utils/log';

export const recipeShareSubject = 'Entrena cuerpo y mente con Korvel | Korvel';
export const recipeShareFailedText =
  'No ha sido posible compartir el enlace a esta receta. Comprueba tu conexión o vuelve a intentarlo más tarde.';
const campaign = 'compartirReceta';
const medium = 'Receta';

export function recipeLinkKey(id: string, buildNumber: string): string {
  return `recipe_link_${id}_${buildNumber}`;
}

/** The recipe's page on the web site, its id both in the path and in the query (encoded in both). */
export function recipeWebLink(id: string): string {
  const query = new URLSearchParams({ recipe_id: id, utm_source: shareLinkSource, utm_medium: medium, utm_campaign: campaign });
  return `${LinkSettings.webSiteBase}/app/#/nutrition/recipe/${encodeURIComponent(id)}?${query.toString()}`;
}

export function recipeLinkPayload(recipe: NutritionRecipe, memberName: string): DynamicLinkPayload {
  return {
    domain: LinkSettings.dynamicLinkDomain,
    link: recipeWebLink(recipe.id),
    versionRestriction: new VersionRestriction(271, '2.5.10'),
    title: recipe.name ?? '',
    description: `${memberName} te recomienda esta receta`,
    image: new URL(recipe.image ?? '', LinkSettings.webSiteBase),
    campaign,
    medium,
    source: shareLinkSource,
    appStoreId: LinkSettings.appStoreId,
    packageInformation: new PackageInformation(LinkSettings.androidPackageName, LinkSettings.iosBundleId),
  };
}

/** The kept link of this build, else a new one (kept by the provider); none when it cannot be made. */
export async function getLinkForRecipe(recipe: NutritionRecipe, memberName: string): Promise<DynamicLink | null> {
  const provider = new DynamicLinkProvider();
  try {
    const { buildNumber } = await getIt.get(PlatformInfo).packageInfo();
    const key = recipeLinkKey(recipe.id, buildNumber);
    try {
      return await provider.getLocal(key);
    } catch {
      return await provider.createRemote(key, recipeLinkPayload(recipe, memberName));
    }
  } catch (error) {
    Log.warning(`Unable to create dynamic link for recipe ${recipe.id}, error: ${String(error)}`);
    return null;
  }
}

export function recipeInvitationText(memberName: string, recipeName: string, link: DynamicLink): string {
  return (
    `¡Hola! ${memberName} ha pensado que esta receta te puede gustar: ${recipeName}. ` +
    `Puedes ver toda su información pinchando en este enlace: ${link.shortLink.toString()}`
  );
}

/** Sharing needs a published recipe with a picture. */
export function canShareRecipe(recipe: NutritionRecipe | null | undefined): recipe is NutritionRecipe {
  return !!recipe && recipe.publishedDate !== undefined && !!recipe.image;
}
