/*
 * Checks how a class's share link is made and kept, and what the share button does with it, on an
 * in-memory platform. The first group calls getLinkForTrainingClass directly and reads the stored
 * keys and the built links. The second renders the button, clicks it and follows the result to the
 * share sheet, the snack bar and the analytics events. Tests steer the outcome through the
 * platform's failBuild and outcome fields, which must be set before the call or click they are
 * meant to affect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { beforeEach, describe, expect, it } from 'vitest';
import { TrainingClass, type TrainingClassArgs } from '../../../features/training_classes/models/training_class';
import { TrainingClassInstrumentation } from '../../../instrumentations/training_class_instrumentation';
import { getIt } from '../../../locator';
import { Trainer } from '../../../models/trainer';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { MemoryPlatformInfo, testUserAgentData } from '../../../platform/user_agent/memory';
import { PlatformInfo } from '../../../platform/user_agent/platform_info';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { swapService } from '../../../testing/services';
import { SnackBarMessenger } from '../../../ui/snack_bar/snack_bar_messenger';
import { getLinkForTrainingClass, linkCopiedText, shareFailedText, trainingClassWebLink } from './class_share_link';
import { ShareLink } from './share_link';

/**
 * Installed anew before each test, so the counts of built links, stored keys and share requests
 * start from that test alone. The code under test reaches the platform through the same locator.
 */
let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform(getIt);
});

/**
 * The two fields the button needs to be enabled; the disabled cases below take away one at a time.
 */
const published = { publishedAt: new Date(2024, 0, 1), cover: 'https://cdn.korvel.test/c.jpg' };

/**
 * The given fields are spread last, so even an explicit undefined wins: { cover: undefined }
 * removes the cover from published. The title and short title differ on purpose of the assertions:
 * the link carries "Rodaje suave", the invitation "Rodaje 101".
 */
function officialClass(fields: TrainingClassArgs = {}): TrainingClass {
  return new TrainingClass('101', {
    official: true,
    title: 'Rodaje suave',
    shortTitle: 'Rodaje 101',
    subtitle: 'Vuelta a la calma',
    trainer: new Trainer({ id: '1', fullName: 'Laura Gil' }),
    ...published,
    ...fields,
  });
}

/**
 * Only the build number changes; the rest of the user agent data stays as in the other tests.
 */
function build(number: string) {
  swapService(PlatformInfo, new MemoryPlatformInfo({ ...testUserAgentData, buildNumber: number }));
}

describe('the class share link', () => {
  it('is made once per build, kept under the class and the build, and reused (also without the service)', async () => {
    const first = await getLinkForTrainingClass(officialClass(), 'Ana');
    expect([...platform.keyValueStore.values.keys()]).toEqual(['training_class_link_101_1']);
    // With building made to fail, the second call can succeed only from the stored link, and the
    // count of built links stays at 1.
    platform.dynamicLinks.failBuild = new Error('sin conexión');
    const again = await getLinkForTrainingClass(officialClass(), 'Ana');
    expect(again?.shortLink.toString()).toBe(first?.shortLink.toString());
    expect(platform.dynamicLinks.built).toHaveLength(1);

    platform.dynamicLinks.failBuild = null;
    // Build 2 looks under a key ending in _2, finds nothing and makes a second link, although the
    // one for build 1 was stored.
    build('2');
    await getLinkForTrainingClass(officialClass(), 'Ana');
    expect(platform.dynamicLinks.built).toHaveLength(2);
    expect([...platform.keyValueStore.values.keys()]).toContain('training_class_link_101_2');
  });

  it('carries the class page with its id encoded, the social texts and the title fallback', async () => {
    await getLinkForTrainingClass(officialClass({ subtitle: '' }), 'Ana');
    const built = platform.dynamicLinks.built[0]!;
    expect(built).toMatchObject({ title: 'Rodaje suave', description: 'Ana te recomienda esta clase', androidMinimumVersion: 271 });
    expect(built.link).toBe(
      'https://www.korvel.test/app/#/trainingclass/101?training_class_id=101&utm_source=Particular&utm_medium=Clase&utm_campaign=compartirClase',
    );
    // The id stands in both the path and the query, encoded each time: & becomes %26, = becomes
    // %3D and / becomes %2F, while the dots stay. Unencoded, the & would start another parameter
    // and the / another path segment.
    expect(trainingClassWebLink('1&x=2/..')).toContain('/trainingclass/1%26x%3D2%2F..?training_class_id=1%26x%3D2%2F..&');
  });

  it('a failed build answers none and keeps nothing', async () => {
    platform.dynamicLinks.failBuild = new Error('sin conexión');
    expect(await getLinkForTrainingClass(officialClass(), 'Ana')).toBeNull();
    // Nothing may be stored after a failure, or later calls would find an entry without a usable
    // link.
    expect(platform.keyValueStore.values.size).toBe(0);
  });
});

describe('ShareLink', () => {
  // No user holder is provided around the button, so the member's name falls back to empty text in
  // these tests.
  function button(trainingClass: TrainingClass) {
    renderStrict(
      <SnackBarMessenger>
        <ShareLink trainingClass={trainingClass} instrumentation={new TrainingClassInstrumentation(AnalyticsProvider.instance)} />
      </SnackBarMessenger>,
    );
    return screen.getByTestId('details-share');
  }

  it.each([
    ['without cover', { cover: undefined }],
    ['without date', { publishedAt: undefined }],
  ])('is disabled %s', (_name, fields) => {
    expect(button(officialClass(fields))).toBeDisabled();
  });

  it('hands the invitation to the share sheet and reports the share once sent', async () => {
    fireEvent.click(button(officialClass()));
    // The click handler starts asynchronous work and returns at once, so the request has to be
    // waited for.
    await waitFor(() => expect(platform.share.requests).toHaveLength(1));
    const request = platform.share.requests[0]!;
    expect(request.subject).toBe('Entrena cuerpo y mente con Korvel | Korvel');
    // The two spaces after the greeting are where the missing member name would stand.
    expect(request.text).toMatch(
      /^¡Hola! {2}ha pensado que esta clase te puede gustar, la clase se llama Rodaje 101 - Vuelta a la calma de Laura Gil\. Puedes hacerla pinchando este enlace: http/,
    );
    // One sharedClass call gives both events, and it comes after the share sheet has answered,
    // hence the second wait.
    await waitFor(() => expect(platform.analytics.eventNames).toEqual(['class_shared', 'class_kl_shared']));
  });

  it('without a share sheet says the link was copied, and reports no share', async () => {
    platform.share.outcome = 'copied';
    fireEvent.click(button(officialClass()));
    expect(await screen.findByText(linkCopiedText)).toBeInTheDocument();
    // By the time the snack bar is visible the outcome has been handled, so an empty list here
    // does prove that no share was reported.
    expect(platform.analytics.eventNames).toEqual([]);
  });

  it('a link that cannot be made shows the snack bar and shares nothing', async () => {
    platform.dynamicLinks.failBuild = new Error('sin conexión');
    fireEvent.click(button(officialClass()));
    expect(await screen.findByText(shareFailedText)).toBeInTheDocument();
    // The button returns on a missing link before it asks for the share service.
    expect(platform.share.requests).toHaveLength(0);
  });
});
