/*
 * Checks the recipe link and the button that shares it against in-memory platform services. The
 * first group calls the link functions directly and follows one recipe through two build numbers;
 * the second renders the button and reads what reached the share sheet. Both look into `platform`,
 * which is installed anew before each test, so the exact keys and counts they expect belong to one
 * test alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NutritionRecipe, type NutritionRecipeFields } from '../../../../../features/nutrition/models/nutrition_recipe';
import { getIt } from '../../../../../locator';
import { installMemoryPlatform, type MemoryPlatform } from '../../../../../platform/testing/memory_platform';
import { MemoryPlatformInfo, testUserAgentData } from '../../../../../platform/user_agent/memory';
import { PlatformInfo } from '../../../../../platform/user_agent/platform_info';
import { renderStrict } from '../../../../../testing/render_strict';
import { swapService } from '../../../../../testing/services';
import { SnackBarMessenger } from '../../../../../ui/snack_bar/snack_bar_messenger';
import { ShareLink } from './_share_link';
import { getLinkForRecipe, recipeShareFailedText, recipeWebLink } from './recipe_share_link';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform(getIt);
});

/**
 * A recipe that may be shared as it stands. `fields` is spread last, so `{ image: undefined }`
 * really takes the picture away.
 */
const recipe = (fields: Partial<Omit<NutritionRecipeFields, 'id'>> = {}) =>
  new NutritionRecipe('8', {
    name: 'Salmón al horno con verduras',
    image: 'https://cdn.korvel.test/recipes/8.jpg',
    publishedDate: new Date(2024, 2, 8),
    ...fields,
  });

describe('the recipe share link', () => {
  it('is the recipe page with the id in its path and query, made once per build and kept under recipe and build', async () => {
    expect(recipeWebLink('8')).toBe(
      'https://www.korvel.test/app/#/nutrition/recipe/8?recipe_id=8&utm_source=Particular&utm_medium=Receta&utm_campaign=compartirReceta',
    );
    // Reserved characters in an id must not start a query parameter of their own, so `&` and `=`
    // arrive as %26 and %3D in both places.
    expect(recipeWebLink('8&x=1')).toContain('/recipe/8%26x%3D1?recipe_id=8%26x%3D1&');
    const first = await getLinkForRecipe(recipe(), 'Demo Korvel');
    expect([...platform.keyValueStore.values.keys()]).toEqual(['recipe_link_8_1']);
    expect(platform.dynamicLinks.built[0]).toMatchObject({
      link: recipeWebLink('8'),
      title: 'Salmón al horno con verduras',
      description: 'Demo Korvel te recomienda esta receta',
      image: 'https://cdn.korvel.test/recipes/8.jpg',
      androidMinimumVersion: 271,
      iosMinimumVersion: '2.5.10',
      campaign: 'compartirReceta',
      medium: 'Receta',
    });
    // With building broken, an equal link can only come from the store.
    platform.dynamicLinks.failBuild = new Error('sin conexión');
    expect((await getLinkForRecipe(recipe(), 'Demo Korvel'))?.shortLink.toString()).toBe(first?.shortLink.toString());
    // The new build number asks for `recipe_link_8_2`, where nothing is kept, and building still
    // fails: the answer is null, not the link of build 1.
    swapService(PlatformInfo, new MemoryPlatformInfo({ ...testUserAgentData, buildNumber: '2' }));
    expect(await getLinkForRecipe(recipe(), 'Demo Korvel')).toBeNull();
    platform.dynamicLinks.failBuild = null;
    await getLinkForRecipe(recipe(), 'Demo Korvel');
    expect([...platform.keyValueStore.values.keys()]).toEqual(['recipe_link_8_1', 'recipe_link_8_2']);
  });
});

describe('the share button', () => {
  function button(shared: NutritionRecipe | null) {
    renderStrict(
      <SnackBarMessenger>
        <ShareLink recipe={shared} />
      </SnackBarMessenger>,
    );
    return screen.getByTestId('recipe-share');
  }

  // Each case lacks one of the things `canShareRecipe` asks for.
  it.each([
    ['before the recipe loads', null],
    ['without a picture', recipe({ image: undefined })],
    ['without a published date', recipe({ publishedDate: undefined })],
  ])('is disabled %s', (_name, shared) => {
    expect(button(shared)).toBeDisabled();
  });

  it('hands the invitation to the share sheet, once for a double press, then from the kept link', async () => {
    const share = button(recipe());
    // Both clicks fall before the first share can end, so the second one meets the raised
    // `sharing` flag.
    act(() => {
      fireEvent.click(share);
      fireEvent.click(share);
    });
    await waitFor(() => expect(platform.share.requests).toHaveLength(1));
    const request = platform.share.requests[0]!;
    expect(request.subject).toBe('Entrena cuerpo y mente con Korvel | Korvel');
    // No user holder surrounds the button, so the member's name is empty and two spaces are left
    // between the greeting and "ha".
    expect(request.text).toMatch(
      /^¡Hola! {2}ha pensado que esta receta te puede gustar: Salmón al horno con verduras\. Puedes ver toda su información pinchando en este enlace: https?:\/\//,
    );
    // Works only because the flag is lowered again once the first share has ended.
    fireEvent.click(share);
    await waitFor(() => expect(platform.share.requests).toHaveLength(2));
    expect(platform.dynamicLinks.built).toHaveLength(1);
  });

  it('a link that cannot be made shows the snack bar and shares nothing', async () => {
    platform.dynamicLinks.failBuild = new Error('sin conexión');
    fireEvent.click(button(recipe()));
    expect(await screen.findByText(recipeShareFailedText)).toBeInTheDocument();
    // A null link returns before the share service is asked for.
    expect(platform.share.requests).toHaveLength(0);
  });
});
