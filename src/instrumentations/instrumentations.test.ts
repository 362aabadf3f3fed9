/*
 * Calls the instrumentation operations on an in-memory platform and checks the exact events that
 * come out: names, parameters and the order of the keys. An event travels from an instrumentation
 * through `AnalyticsProvider` to the platform's recorder, and a failure ends up in `records` by
 * way of `Log`. Both are set up again before each test. Operations return without waiting for the
 * send, so the tests that look at either list call `settle` first. The last tests fix which errors
 * are swallowed and logged and which reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '../platform/analytics/analytics';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing/memory_platform';
import { AnalyticsProvider } from '../providers/analytics_provider';
import { Log, type LogRecord } from '../utils/log';
import { ServiceLocator } from '../utils/service_locator';
import { AccessInstrumentation, SignUpMethods } from './access_instrumentation';
import { CategoryInstrumentation } from './category_instrumentation';
import { categoryWord, shareCode } from './instrumentation';
import { TrainingClass } from '../features/training_classes/models/training_class';
import type { InstrumentedMedia, InstrumentedRecipe } from './instrumented_objects';
import { LevelInstrumentation } from './level_instrumentation';
import { NutritionInstumentation } from './nutrition_instrumentation';
import { RateInstrumentation } from './rate_instrumentation';
import { TavoriInstrumentation } from './tavori_instrumentation';
import { parseSeconds, TrainingClassInstrumentation } from './training_class_instrumentation';
import { UserConfigInstrumentation } from './user_config_instrumentation';

let platform: MemoryPlatform;
let provider: AnalyticsProvider;
let records: LogRecord[];

beforeEach(() => {
  const locator = new ServiceLocator();
  // Installed before the provider is built from the same locator, so that what the provider sends
  // lands in this `platform`, where the tests can read it.
  platform = installMemoryPlatform(locator);
  provider = new AnalyticsProvider(locator);
  // Emptied before the listener is set; the listener looks up the variable at each record, so it
  // fills the current test's array.
  records = [];
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
});

/** Lets the fire-and-forget sends and their failure handlers run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A media whose type may not have been set, like the player's. */
class Media implements InstrumentedMedia {
  /**
   * Leaving the argument out gives a media that has no type yet; the constructor accepts it, and
   * only reading `type` fails.
   */
  constructor(private readonly _type?: string) {}
  get type(): string {
    if (this._type === undefined) throw new Error('media type read before it was set');
    return this._type;
  }
}

const video = new Media('video');
/**
 * The one fixture with the favourite flag. Category 31 gives the word `running` and, in the done
 * event, the name `done_class_running`.
 */
const running = new TrainingClass('31-7', { title: 'Tramindo 10K', categoryNr: 31, isFavourite: true });
/**
 * Category 51 is the plain video one: it has no done-class event, falls back to `cycling` and `kl`
 * elsewhere, and here lacks the favourite flag, which is reported as false.
 */
const plainVideo = new TrainingClass('51-1', { title: 'Estiramientos', categoryNr: 51 });
const mind = new TrainingClass('21-3', { title: 'Respira', categoryNr: 21 });
const recipe: InstrumentedRecipe = {
  id: 'r9',
  name: 'Crema de calabaza',
  difficultyName: 'Fácil',
  minutes: 25,
  getRecommendationLabel: () => 'Comida, Cena',
};

describe('category words and share codes', () => {
  // Numbers 1, 51 and 999 and a null have no case of their own, so both functions take the default
  // branch; the other rows each hit their own case.
  it.each([
    [1, 'cycling', 'kl'],
    [2, 'walking', 'ps'],
    [11, 'balance', 'dn'],
    [21, 'mind', 'ov'],
    [31, 'running', 'tm'],
    [41, 'training', 'fx'],
    [51, 'cycling', 'kl'],
    [999, 'cycling', 'kl'],
    [null, 'cycling', 'kl'],
  ])('category %s is "%s" with share code "%s"', (nr, word, code) => {
    expect(categoryWord(nr)).toBe(word);
    expect(shareCode(nr)).toBe(code);
  });
});

describe('seconds of the player results', () => {
  // Only whole seconds count, as a number or as text: 600 and '600' both give 600. A fraction is
  // not rounded, so 12.5 gives 0 and not 12 or 13. Unreadable or empty text, a null, a missing key
  // and missing results give 0 too, so a caller gets a number for each of these.
  it.each([
    [{ seconds: '600' }, 600],
    [{ seconds: 600 }, 600],
    [{ seconds: '12.5' }, 0],
    [{ seconds: 12.5 }, 0],
    [{ seconds: 'diez' }, 0],
    [{ seconds: '' }, 0],
    [{ seconds: null }, 0],
    [{}, 0],
    [null, 0],
  ])('%j gives %i', (results, seconds) => {
    expect(parseSeconds(results)).toBe(seconds);
  });
});

describe('event vocabulary', () => {
  // Each entry holds the test's name, a function that fires the operation and the full list of
  // events it may cause. The call is wrapped because this table is built while the tests are being
  // collected, before `beforeEach` has given `provider` a value; building the instrumentation
  // directly here would hand it undefined. An empty list means that nothing may be sent, as for
  // the done event of a plain video, a class without an id, an item without a class and an
  // objective without a program.
  const cases: [string, () => void, AnalyticsEvent[]][] = [
    [
      'startPlay',
      () => new TrainingClassInstrumentation(provider).startPlay(video, running),
      [{ name: 'play_start', parameters: { content_type: 'video', item_category: 'running', item_id: '31-7', item_name: 'Tramindo 10K' } }],
    ],
    [
      'endPlay with recording on',
      () => new TrainingClassInstrumentation(provider).endPlay(true, { seconds: '600' }, video, running),
      [
        {
          name: 'play_end',
          parameters: {
            content_type: 'video',
            item_category: 'running',
            item_id: '31-7',
            item_name: 'Tramindo 10K',
            item_done: 'true',
            value: 600,
            virtual_currency_name: 'Seconds',
          },
        },
      ],
    ],
    [
      'endPlay with recording off and seconds that are not whole',
      () => new TrainingClassInstrumentation(provider).endPlay(false, { seconds: '12.5' }, video, mind),
      [
        {
          name: 'play_end',
          parameters: {
            content_type: 'video',
            item_category: 'mind',
            item_id: '21-3',
            item_name: 'Respira',
            item_done: 'false',
            value: 0,
            virtual_currency_name: 'Seconds',
          },
        },
      ],
    ],
    [
      'done class of a running class, then its play end',
      () => {
        // One instance for both calls, in the order done and then end. Each sends its own event
        // with value 600; only the second has `item_category`, as the first carries the category
        // in its name.
        const instrumentation = new TrainingClassInstrumentation(provider);
        instrumentation.doneClass({ seconds: '600' }, video, running);
        instrumentation.endPlay(true, { seconds: '600' }, video, running);
      },
      [
        {
          name: 'done_class_running',
          parameters: { content_type: 'video', item_id: '31-7', item_name: 'Tramindo 10K', value: 600, virtual_currency_name: 'Seconds' },
        },
        {
          name: 'play_end',
          parameters: {
            content_type: 'video',
            item_category: 'running',
            item_id: '31-7',
            item_name: 'Tramindo 10K',
            item_done: 'true',
            value: 600,
            virtual_currency_name: 'Seconds',
          },
        },
      ],
    ],
    ['done class of a plain video', () => new TrainingClassInstrumentation(provider).doneClass({ seconds: 60 }, video, plainVideo), []],
    [
      'updateFavorite of a favourite class',
      () => new TrainingClassInstrumentation(provider).updateFavorite(running),
      [
        {
          name: 'update_favorite',
          parameters: {
            content_type: 'training_class',
            item_category: 'running',
            item_id: '31-7',
            item_name: 'Tramindo 10K',
            value: true,
            virtual_currency_name: 'Favorites',
          },
        },
      ],
    ],
    [
      'updateFavorite of a class without the flag',
      () => new TrainingClassInstrumentation(provider).updateFavorite(plainVideo),
      [
        {
          name: 'update_favorite',
          parameters: {
            content_type: 'training_class',
            item_category: 'cycling',
            item_id: '51-1',
            item_name: 'Estiramientos',
            value: false,
            virtual_currency_name: 'Favorites',
          },
        },
      ],
    ],
    [
      'sharedClass of a mind class',
      () => new TrainingClassInstrumentation(provider).sharedClass(mind),
      [{ name: 'class_shared' }, { name: 'class_ov_shared', parameters: { item_id: '21-3', item_name: 'Respira' } }],
    ],
    [
      'sharedClass of a plain video',
      () => new TrainingClassInstrumentation(provider).sharedClass(plainVideo),
      [{ name: 'class_shared' }, { name: 'class_kl_shared', parameters: { item_id: '51-1', item_name: 'Estiramientos' } }],
    ],
    [
      'selectTrainingClass',
      () => new TrainingClassInstrumentation(provider).selectTrainingClass(running),
      [{ name: 'select_content', parameters: { content_type: 'running', item_id: '31-7' } }],
    ],
    [
      'selectTrainingClass of a class without id',
      () => new TrainingClassInstrumentation(provider).selectTrainingClass(new TrainingClass('', { categoryNr: 31 })),
      [],
    ],
    ['tavoriStart', () => new TavoriInstrumentation(provider).tavoriStart(), [{ name: 'configure_tavori_start' }]],
    ['tavoriEnd', () => new TavoriInstrumentation(provider).tavoriEnd(), [{ name: 'configure_tavori_end' }]],
    ['tavoriCompleted', () => new TavoriInstrumentation(provider).tavoriCompleted(), [{ name: 'weekend_tavori_completed' }]],
    [
      'startProgram',
      () => new TavoriInstrumentation(provider).startProgram('force', 'Fuerza_total'),
      [{ name: 'start_force_Fuerza_total' }],
    ],
    ['doneProgram with an empty short title', () => new TavoriInstrumentation(provider).doneProgram('', 'Base'), [{ name: 'done__Base' }]],
    [
      'addExtraClass',
      () => new TavoriInstrumentation(provider).addExtraClass('7', 'Subida'),
      [{ name: 'add_extra_class', parameters: { training_class_id: '7', training_class_title: 'Subida' } }],
    ],
    [
      'deleteExtraClass',
      () => new TavoriInstrumentation(provider).deleteExtraClass('7', 'Subida'),
      [{ name: 'delete_extra_class', parameters: { training_class_id: '7', training_class_title: 'Subida' } }],
    ],
    [
      'changeCompatibleClass',
      () =>
        new TavoriInstrumentation(provider).changeCompatibleClass(
          { objectiveName: 'Fuerza', programName: 'Base', trainingClass: { id: '1', title: 'Vieja' } },
          '2',
          'Nueva',
        ),
      [
        {
          name: 'change_compatible_class',
          parameters: {
            objective: 'Fuerza',
            program: 'Base',
            old_training_class_id: '1',
            old_training_class_title: 'Vieja',
            new_training_class_id: '2',
            new_training_class_title: 'Nueva',
          },
        },
      ],
    ],
    [
      'changeCompatibleClass of an item without a class',
      () => new TavoriInstrumentation(provider).changeCompatibleClass({ objectiveName: 'Fuerza', programName: 'Base' }, '2', 'Nueva'),
      [],
    ],
    [
      'clickExploreCategory',
      () => new CategoryInstrumentation(provider).clickExploreCategory(11),
      [{ name: 'click_explore_category_balance' }],
    ],
    [
      'clickTrainingCategory',
      () => new CategoryInstrumentation(provider).clickTrainingCategory(41),
      [{ name: 'click_training_category_training' }],
    ],
    [
      'clickTrainingCategory without a number',
      () => new CategoryInstrumentation(provider).clickTrainingCategory(null),
      [{ name: 'click_training_category_cycling' }],
    ],
    ['logIn', () => new AccessInstrumentation(provider).logIn(), [{ name: 'login' }]],
    [
      'signUp by e-mail',
      () => new AccessInstrumentation(provider).signUp(SignUpMethods.email),
      [{ name: 'sign_up', parameters: { method: 'Registro con email' } }],
    ],
    ['levelUp', () => new LevelInstrumentation(provider).levelUp(), [{ name: 'level_up' }]],
    [
      'programCompleted',
      () => new LevelInstrumentation(provider).programCompleted({ id: 'o1', program: { name: 'Base' } }),
      [{ name: 'tavori_program_completed', parameters: { id: 'o1', name: 'Base' } }],
    ],
    ['programCompleted without a program', () => new LevelInstrumentation(provider).programCompleted({ id: 'o1' }), []],
    [
      'logRating without a subtitle',
      () =>
        new RateInstrumentation(provider).logRating({
          trainingClassId: '7',
          trainerId: 't2',
          shortTitle: 'KL 45',
          trainingClassRating: 4,
          difficultyRating: 3,
          seconds: 2700,
        }),
      [
        {
          name: 'class_rating',
          parameters: {
            training_class: '7',
            trainer: 't2',
            title: 'KL 45',
            subtitle: '',
            training_class_rating: 4,
            difficulty_rating: 3,
            seconds_done: 2700,
          },
        },
      ],
    ],
    ['userConfigStart', () => new UserConfigInstrumentation(provider).userConfigStart(), [{ name: 'configure_user_start' }]],
    ['userConfigEnd', () => new UserConfigInstrumentation(provider).userConfigEnd(), [{ name: 'configure_user_end' }]],
    [
      'configureNutritionStart',
      () => new NutritionInstumentation(provider).configureNutritionStart(),
      [{ name: 'configure_nutrition_start' }],
    ],
    ['configureNutritionEnd', () => new NutritionInstumentation(provider).configureNutritionEnd(), [{ name: 'configure_nutrition_end' }]],
    ['changeSimilarRecipe', () => new NutritionInstumentation(provider).changeSimilarRecipe(), [{ name: 'change_similar_recipe' }]],
    [
      'recipeCompleted',
      () => new NutritionInstumentation(provider).recipeCompleted(recipe),
      [{ name: 'recipe_completed', parameters: { recipe_id: 'r9', name: 'Crema de calabaza' } }],
    ],
    [
      'filterDuration 1, 2, 3 and 4',
      () => [1, 2, 3, 4].forEach((v) => new NutritionInstumentation(provider).filterDuration(v)),
      [{ name: 'filter_meal_10min' }, { name: 'filter_meal_1020_min' }, { name: 'filter_meal_20min' }],
    ],
    [
      'filterDifficulty 1, 2, 3 and 0',
      () => [1, 2, 3, 0].forEach((v) => new NutritionInstumentation(provider).filterDifficulty(v)),
      [{ name: 'filter_meal_easy' }, { name: 'filter_meal_medium' }, { name: 'filter_meal_hard' }],
    ],
    [
      'changeRecipe',
      () => new NutritionInstumentation(provider).changeRecipe(recipe),
      [
        {
          name: 'change_recipe',
          parameters: { recipe_id: 'r9', name: 'Crema de calabaza', difficulty: 'Fácil', recommendated: 'Comida, Cena', minutes_time: 25 },
        },
      ],
    ],
  ];

  // Each entry becomes a test of its own, with fresh lists. Some fire several calls: durations 1,
  // 2 and 3 give one event each and 4 gives none, and so does difficulty 0. Names are built from
  // the raw parts, so an empty short title leaves two underscores in `done__Base`, and one shared
  // class gives two events, `class_shared` and the one with the code.
  it.each(cases)('%s', async (_name, fire, expected) => {
    fire();
    // The zero timeout comes after the promise callbacks already queued, so the send has run by
    // then; without it the lists could still be empty.
    await settle();
    // Compares the whole list, so an extra event fails as much as a missing one. `toEqual` ignores
    // the order of keys, which is why they are compared once more as arrays.
    expect(platform.analytics.events).toEqual(expected);
    // Parameter keys go out in the documented order.
    expect(platform.analytics.events.map((e) => Object.keys(e.parameters ?? {}))).toEqual(
      expected.map((e) => Object.keys(e.parameters ?? {})),
    );
  });

  it('drops an event whose parameter value is missing and logs it, instead of failing the caller', async () => {
    // The class has an id but no title, so `item_name` has no value. The whole event is dropped,
    // not sent with a gap.
    expect(() => new TrainingClassInstrumentation(provider).startPlay(video, new TrainingClass('7', { categoryNr: 1 }))).not.toThrow();
    await settle();
    expect(platform.analytics.events).toEqual([]);
    expect(records.map((r) => r.level)).toEqual(['SEVERE']);
    // The message names the parameter that was missing, so the log tells which value to look for.
    expect(records[0]!.message).toMatch(/^error log analytics event .*"item_name"/);
  });

  it('lets the error of a media whose type was never set reach the caller', () => {
    const instrumentation = new TrainingClassInstrumentation(provider);
    // The type is read while the event is being put together, so the error is thrown during the
    // call itself and no `settle` is needed. Unlike a missing title, it is not caught.
    expect(() => instrumentation.startPlay(new Media(), running)).toThrow('media type read before it was set');
    expect(() => instrumentation.endPlay(true, { seconds: 1 }, new Media(), running)).toThrow('media type read before it was set');
  });

  it('sends the app event "SignUp" after the standard sign-up event', async () => {
    new AccessInstrumentation(provider).signUp(SignUpMethods.facebook);
    await settle();
    expect(platform.analytics.events).toEqual([{ name: 'sign_up', parameters: { method: 'Facebook' } }]);
    // The app event goes through `logFacebookEvent` and lands in a separate recorder, so each list
    // holds one event and neither has the other's.
    expect(platform.appEvents.events).toEqual([{ name: 'SignUp' }]);
  });

  it('logs a failing standard event instead of letting it reach the caller', async () => {
    // Makes the send fail. `sendStandardEvent` turns a thrown error into a rejected promise, so a
    // single `catch` logs both kinds of failure.
    platform.analytics.failWith = new Error('offline');
    expect(() => new AccessInstrumentation(provider).logIn()).not.toThrow();
    await settle();
    // The name in the message is the one given to `sendStandardEvent`, `login`, not the method's
    // `logIn`.
    expect(records.map((r) => [r.level, r.message])).toEqual([['SEVERE', 'Failed to log standard event login']]);
  });

  it('logs a rating whose training cannot be read, at warning level', async () => {
    const broken = {
      // A getter, so that the error arises only when the operation reads the training, inside
      // `logRating` and not while the object is built.
      get trainingClassId(): string {
        throw new Error('corrupt training');
      },
    };
    expect(() => new RateInstrumentation(provider).logRating(broken)).not.toThrow();
    await settle();
    // Logged as a warning, where a failed send is severe. The error is compared as text, which
    // covers its type and message without needing the same object.
    expect(records.map((r) => [r.level, r.message, String(r.error)])).toEqual([
      ['WARNING', 'Failed to log rate training', 'Error: corrupt training'],
    ]);
  });
});
