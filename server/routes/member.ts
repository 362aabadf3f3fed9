/*
 * Handles the PATCH requests for a member's records, the closing of an account and the serving of
 * avatar pictures. Each kind of record has a table of rules, one check per attribute; `permitted`
 * runs the table over the request's attributes, and a failing check throws the 422 answer. The
 * handler then spreads the accepted changes over the stored attributes, puts the record back and
 * lets the JSON:API engine build the answer. Which record is written comes from `memberId`, not
 * from the body. One store and one engine, handed over at registration, serve all the handlers.
 */
import type { Context, Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../jsonapi';
import { defaultPicturePng } from '../demo_picture';
import { JsonApiEngine, writtenResource } from '../jsonapi_engine';
import type { RouteModule } from '../route_module';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../store';
import { AVATARS, removeMember } from './member_removal';
import { DEFAULT_AVATAR_URL, IMAGE_HOST_DEFAULT_AVATAR, MAX_NAME_LENGTH, PRIVATE_SESSION_TYPES, USERS, withDefaultAvatar } from './session';
import { memberId, notFound, now, numericId, relationshipTo, unprocessable } from './shared';
import { pictureType } from '../image_bytes';
import { today } from './resources/nutrition_plan';

// The member's own records as the app writes them: the member ("user"), the training and
// nutrition profile with its nutrition answers and materials, and the synchronised app
// preferences. Each write takes only what a member may change, checks its kinds (422 naming the
// attribute otherwise) and answers the stored record. Reads stay with the generic singletons.

const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/**
 * Each inner list is one include path. The order also decides the order of the related records in
 * the answer to a profile write.
 */
export const PROFILE_INCLUDES = [['nutrition_profile_preferences'], ['training_materials'], ['profile_genres']];

/**
 * Returns the error instead of throwing it, so callers write `throw invalid(...)` and the compiler
 * sees that the path ends there and narrows the value's type after it.
 */
function invalid(attribute: string, detail: string) {
  return unprocessable(`"${attribute}" ${detail}`);
}

/**
 * A check returns the value to store, which may differ from the one given (trimmed, cut to a
 * date), or UNCHANGED, or throws. The key is used for the error text and may be a path such as
 * "training_materials[0]".
 */
type Check = (key: string, value: unknown) => unknown;

/** Answered by a check for a value that leaves the attribute as it is. */
const UNCHANGED = Symbol('unchanged');

/** A value that cannot be cleared: null leaves it as it is. */
const keptWhenNull =
  (check: Check): Check =>
  (key, value) =>
    value === null ? UNCHANGED : check(key, value);

/**
 * Here null is a value to store, which clears the attribute; `keptWhenNull` drops it instead. The
 * choice between the two decides whether the app can empty a field.
 */
const nullable =
  (check: Check): Check =>
  (key, value) =>
    value === null ? null : check(key, value);

const text: Check = (key, value) => {
  if (typeof value !== 'string') throw invalid(key, 'must be a text');
  return value;
};

const bool: Check = (key, value) => {
  if (typeof value !== 'boolean') throw invalid(key, 'must be true or false');
  return value;
};

/**
 * Both ends are allowed. Nothing is converted: the text "70" is refused, as is 70.5.
 */
const wholeIn =
  (min: number, max: number): Check =>
  (key, value) => {
    if (!Number.isInteger(value) || (value as number) < min || (value as number) > max)
      throw invalid(key, `must be a whole number from ${min} to ${max}`);
    return value;
  };

const numberIn =
  (min: number, max: number): Check =>
  (key, value) => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
      throw invalid(key, `must be a number from ${min} to ${max}`);
    return value;
  };

/**
 * Stops at the first item that fails and names it by index. An empty list passes, so a list can be
 * emptied without sending null.
 */
const listOf =
  (check: Check): Check =>
  (key, value) => {
    if (!Array.isArray(value)) throw invalid(key, 'must be a list');
    return value.map((item, index) => check(`${key}[${index}]`, item));
  };

const oneOf =
  (choices: readonly string[]): Check =>
  (key, value) => {
    // The choices are quoted in the message, which keeps an empty one visible: must be one of "m",
    // "f", "".
    if (typeof value !== 'string' || !choices.includes(value))
      throw invalid(key, `must be one of ${choices.map((c) => JSON.stringify(c)).join(', ')}`);
    return value;
  };

const isoDate: Check = (key, value) => {
  // The pattern fixes the shape and Date.parse refuses what only looks like a date, such as
  // "1990-13-01".
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) {
    throw invalid(key, 'must be a date written yyyy-MM-dd');
  }
  return value;
};

/**
 * A birthday: a date, or a local date-time without a zone (the questionnaire sends
 * "1990-01-01T00:00:00.000"), of which the date is kept.
 */
const birthDate: Check = (key, value) => {
  // The first group is the date; seconds and a fraction of up to six digits are optional.
  // "1990-02-03T10:20" gives "1990-02-03", while a trailing "Z" breaks the match, so a time with a
  // zone is refused rather than moved to another day.
  const match = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/.exec(value) : null;
  if (match === null) throw invalid(key, 'must be a date written yyyy-MM-dd');
  return isoDate(key, match[1]);
};

const isoDateTime: Check = (key, value) => {
  // The text is kept as sent. It must be readable by Date.parse because the app preferences
  // compare their times through it.
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) throw invalid(key, 'must be an ISO-8601 date-time');
  return value;
};

const anyJson: Check = (_key, value) => value;

/** The allowed attributes of `attributes`, checked; every other key is left out. */
function permitted(attributes: JsonObject, rules: Readonly<Record<string, Check>>): JsonObject {
  const out: JsonObject = {};
  // Walks the rules, not the request, so a key without a rule is never looked at. A key that was
  // not sent is skipped too, which lets the callers spread the result over the stored attributes:
  // { weight: 70, points: 5 } under the profile rules gives { weight: 70 }.
  for (const [key, check] of Object.entries(rules)) {
    if (!(key in attributes)) continue;
    const value = check(key, attributes[key]);
    if (value !== UNCHANGED) out[key] = value;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The member

const USER_RULES: Readonly<Record<string, Check>> = {
  full_name: keptWhenNull((key, value) => {
    if (typeof value !== 'string' || value.trim() === '') throw invalid(key, 'must not be empty');
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...value.trim()].length > MAX_NAME_LENGTH) throw invalid(key, `must be at most ${MAX_NAME_LENGTH} characters`);
    return value.trim();
  }),
  login: keptWhenNull((key, value) => {
    // Only the outer form is checked: one "@", no white space inside, and a dot in the part after
    // it. Upper and lower case are kept here and evened out only when logins are compared.
    if (typeof value !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim())) throw invalid(key, 'must be an e-mail address');
    return value.trim();
  }),
  birthday: nullable(birthDate),
  sex: nullable(oneOf(['m', 'f', ''])),
  opted_in: nullable(bool),
  gdpr: keptWhenNull(bool),
};

interface Image {
  contentType: string;
  base64: string;
}

/** A whole PNG or JPEG picture given as a data URL or as bare base64 text. */
function avatarImage(value: unknown): Image {
  if (typeof value !== 'string') throw invalid('avatar_data', 'must be base64 image data');
  // The type declared in a data URL is matched but not used; the bytes decide it below. The "s"
  // flag lets the data run over several lines, whose breaks are then removed.
  const match = /^data:([\w/+.-]+);base64,(.*)$/s.exec(value);
  const base64 = (match ? match[2]! : value).replace(/\s+/g, '');
  // Needed because Buffer.from skips characters that are not base64 instead of failing. Empty data
  // is refused here as well.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw invalid('avatar_data', 'must be base64 image data');
  const bytes = Buffer.from(base64, 'base64');
  // The limit applies to the decoded bytes, 2,097,152 of them, and is tested before the picture is
  // read.
  if (bytes.length > MAX_AVATAR_BYTES) throw invalid('avatar_data', 'must be an image of at most 2 MB');
  // The whole picture is read: its first bytes alone may head anything (a web page, a script).
  const contentType = pictureType(bytes);
  if (contentType === null) throw invalid('avatar_data', 'must be a PNG or JPEG image');
  return { contentType, base64: bytes.toString('base64') };
}

const defaultPicture = defaultPicturePng();

function registerUser(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.patch('/api/v2/user/', async (c) => {
    const { attributes } = writtenResource(await readJsonBody(c), { type: 'user', id: '' });
    const id = memberId(c, store);
    const user = store.get(USERS, id);
    if (!user) throw notFound('no such member');
    // Every check of this handler, the login and the avatar included, comes before the first
    // store.put, so a refused request leaves both the member and the old picture as they were.
    const changes = permitted(attributes, USER_RULES);
    if (typeof changes.login === 'string') {
      const login = changes.login.toLowerCase();
      // A login is compared without regard to case against both the login and the e-mail of each
      // other member. The member's own record is skipped, so sending the current login again is
      // fine.
      const taken = store
        .list(USERS)
        .some(
          (other) =>
            other.id !== id &&
            [other.attributes.login, other.attributes.email].some((l) => typeof l === 'string' && l.toLowerCase() === login),
        );
      if (taken) throw invalid('login', 'is already used by another account');
    }
    if (attributes.avatar_data !== undefined && attributes.avatar_data !== null) {
      const image = avatarImage(attributes.avatar_data);
      const previous = store.get(AVATARS, id);
      // A first picture, or one whose stored version is no number, gives 0 + 1 = 1; after version
      // 1 comes 2 and the address "/avatars/1?v=2". The number has to change with each picture
      // because the old address may be cached for a year.
      const version = (typeof previous?.attributes.version === 'number' ? previous.attributes.version : 0) + 1;
      store.put({ type: AVATARS, id, attributes: { content_type: image.contentType, data: image.base64, version } });
      changes.avatar_url = `/avatars/${id}?v=${version}`;
    }
    // Both time stamps come from one reading of the clock, so they name the same moment, the
    // second one in whole seconds.
    const time = new Date();
    const saved = store.put({
      ...user,
      attributes: {
        ...user.attributes,
        ...changes,
        updated_at: time.toISOString(),
        updated_at_timestamp: Math.floor(time.getTime() / 1000),
      },
    });
    // The record is stored under the USERS type but answered as "user", the type the app wrote.
    // The default avatar is filled in after the store.put, for the answer.
    return jsonApi(c, engine.resourceDocument({ ...withDefaultAvatar(saved), type: 'user' }, { include: [], fields: {} }));
  });

  // Closing the account: only the member's own, and all of it, tokens included.
  app.delete('/api/v2/user/:id', (c) => {
    const id = c.req.param('id');
    // Compared before anything is removed, so another member's id gets 403 whether or not that
    // member exists.
    if (id !== memberId(c, store)) throw new ApiError(403, 'Forbidden', 'a member can only close their own account');
    if (!removeMember(store, id)) throw notFound('no such member');
    return c.body(null, 204);
  });

  // The same picture is the image host's default avatar, which the comment screens show for a
  // member without a picture.
  for (const path of [DEFAULT_AVATAR_URL, IMAGE_HOST_DEFAULT_AVATAR]) {
    // These fixed addresses are registered before "/avatars/:id" because Hono tries handlers in
    // order: the other way round, "default" would be looked up as a member's id and answered with
    // 404.
    app.get(path, (c) =>
      c.body(new Uint8Array(defaultPicture), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }),
    );
  }

  app.get('/avatars/:id', (c) => {
    const avatar = store.get(AVATARS, c.req.param('id'));
    if (!avatar || typeof avatar.attributes.data !== 'string') throw notFound('no such avatar');
    // The version in the query is not read, so any version answers the picture stored now. Caching
    // for 31,536,000 seconds, 365 days, works because a new picture is given a new address.
    return c.body(Buffer.from(avatar.attributes.data, 'base64'), 200, {
      'Content-Type': String(avatar.attributes.content_type),
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The profile

const optionalWhole = nullable(wholeIn(0, 1_000_000));
const locationText = nullable(text);

/**
 * "points" and "level" have no rule, so the app cannot set them. The nutrition answers, materials
 * and genres are missing for another reason: the handler stores them as relationships, not as
 * attributes.
 */
const PROFILE_RULES: Readonly<Record<string, Check>> = {
  fit_status: nullable(wholeIn(1, 5)),
  weight: nullable(numberIn(20, 400)),
  height: nullable(wholeIn(50, 260)),
  ftp: nullable(wholeIn(1, 2000)),
  fcm: nullable(wholeIn(60, 250)),
  fcb: nullable(wholeIn(25, 150)),
  back_status: optionalWhole,
  days_training: optionalWhole,
  time_training: optionalWhole,
  training_intensity: optionalWhole,
  preference_activities: nullable(listOf(wholeIn(0, 1_000_000))),
  training_motivations: nullable(listOf(text)),
  custom_training_weekly: nullable(
    listOf((key, value) => {
      if (!isJsonObject(value)) throw invalid(key, 'must be an object with "id" and "trainings"');
      // The inner checks are called directly with a longer key, so a fault reads
      // "custom_training_weekly[0].id". A new object is built, which drops any further members of
      // the entry.
      return { id: wholeIn(0, 1_000_000)(`${key}.id`, value.id), trainings: wholeIn(0, 100)(`${key}.trainings`, value.trainings) };
    }),
  ),
  started_on: nullable(text),
  city: locationText,
  address: locationText,
  province: locationText,
  country: locationText,
  country_code: locationText,
  postal_code: locationText,
};

/**
 * Favourite recipes may come as numbers or texts and are stored as texts, 3 as "3".
 * "objective_name" and "profile_id" have no rule; the profile handler sets the latter itself.
 */
const NUTRITION_RULES: Readonly<Record<string, Check>> = {
  recipes_daily: nullable(wholeIn(1, 10)),
  objective: optionalWhole,
  stronger_food: optionalWhole,
  diet: optionalWhole,
  categories: nullable(listOf(wholeIn(0, 1_000_000))),
  foods_excluded: nullable(listOf(wholeIn(0, 1_000_000))),
  daily_training: optionalWhole,
  variety: optionalWhole,
  cooking_time: optionalWhole,
  simple: nullable(bool),
  normal: nullable(bool),
  economic: nullable(bool),
  for_all: nullable(bool),
  gourmet: nullable(bool),
  favourites_recipes: nullable(listOf((key, value) => String(text(key, typeof value === 'number' ? String(value) : value)))),
  started_on: nullable(anyJson),
};

/**
 * A checked entry of the choice. The genre id is held as text, the form the store looks records up
 * by, and becomes a number again when the entry is stored.
 */
interface GenreChoice {
  genreId: string;
  liked: boolean;
  position: number;
}

function genreChoices(store: Store, value: unknown): GenreChoice[] {
  // Builds the list check and runs it at once. Each entry is fully checked and its genre looked up
  // before the list is returned, so `replaceProfileGenres` can read the genre's name without
  // testing for it.
  return listOf((key, entry) => {
    if (!isJsonObject(entry)) throw invalid(key, 'must be an object with "genre_id", "liked" and "position"');
    const genreId = typeof entry.genre_id === 'number' ? String(entry.genre_id) : entry.genre_id;
    if (typeof genreId !== 'string' || !store.has('genres', genreId)) throw invalid(`${key}.genre_id`, 'names no genre');
    return {
      genreId,
      liked: bool(`${key}.liked`, entry.liked) as boolean,
      position: wholeIn(0, 10_000)(`${key}.position`, entry.position) as number,
    };
  })('profile_genres', value) as GenreChoice[];
}

/**
 * The member's whole genre choice replaces the stored one: an entry for a genre already chosen
 * keeps its id, a new one gets a new id, and the entries left out are deleted. Answers the linkage.
 */
function replaceProfileGenres(store: Store, profile: Resource, link: unknown, choices: readonly GenreChoice[]): JsonObject[] {
  // A missing or malformed link counts as no earlier choice, and linkages whose record is gone are
  // dropped.
  const previous = (isJsonObject(link) && Array.isArray(link.data) ? link.data : [])
    .filter(isJsonObject)
    .map((linkage) => store.get('profile_genres', String(linkage.id)))
    .filter((entry): entry is Resource => entry !== undefined);
  // Ids already claimed by an entry of the new choice. It stops two entries for the same genre
  // from sharing one record, and it tells the last loop what to delete. With genres 1 and another
  // stored as entries "1" and "2", the choice 3, 1, 10 gives a new id, "1" and a new id, and
  // removes "2".
  const kept = new Set<string>();
  const data = choices.map((choice) => {
    const existing = previous.find((entry) => String(entry.attributes.genre_id) === choice.genreId && !kept.has(entry.id));
    const id = existing?.id ?? store.nextId('profile_genres');
    kept.add(id);
    store.put({
      type: 'profile_genres',
      id,
      attributes: {
        profile_id: numericId(profile.id),
        genre_id: numericId(choice.genreId),
        name: store.get('genres', choice.genreId)!.attributes.name,
        liked: choice.liked,
        position: choice.position,
      },
    });
    return { type: 'profile_genres', id };
  });
  for (const entry of previous) if (!kept.has(entry.id)) store.remove('profile_genres', entry.id);
  return data;
}

function registerProfile(app: Hono, store: Store, engine: JsonApiEngine): void {
  // The genre choice is taken only at "profile" without the singleton's slash, where the app sends
  // it alone: the whole profile the app sends elsewhere carries a copy that may be older.
  const write = async (c: Context, withGenres: boolean) => {
    const { attributes } = writtenResource(await readJsonBody(c), { type: 'profile', id: '' });
    const id = memberId(c, store);
    // A member without a profile gets one by this write, under the member's own id.
    const profile: Resource = store.get('profile', id) ?? { type: 'profile', id, attributes: { user_id: numericId(id) } };
    // A copy, so setting a link below does not touch the stored record's relationships before the
    // final put.
    const relationships: JsonObject = { ...profile.relationships };
    // Checked before anything is written, so a refused choice changes nothing.
    const genres = attributes.profile_genres;
    // Undefined means the genres stay as they are: wrong route, not sent, or null. An empty list
    // is a real choice and deletes every entry.
    const choices = !withGenres || genres === undefined || genres === null ? undefined : genreChoices(store, genres);

    const nutrition = attributes.nutrition_profile_preferences;
    if (nutrition !== undefined && nutrition !== null) {
      if (!isJsonObject(nutrition)) throw invalid('nutrition_profile_preferences', 'must be an object');
      const link = relationships.nutrition_profile_preferences;
      // Without a usable link the answers go under the member's own id, and the link is set after
      // the put.
      const linkedId = isJsonObject(link) && isJsonObject(link.data) ? String(link.data.id) : id;
      const current = store.get('nutrition_profile_preferences', linkedId);
      const changes = permitted(nutrition, NUTRITION_RULES);
      // A member's first answers start the plan today.
      const firstAnswers = current === undefined ? { started_on: today() } : {};
      // The order of the spreads matters: stored answers, then the changes, then today's start for
      // first answers, which wins over a "started_on" sent with them. The profile's id comes last,
      // so nothing before it can point the answers at another profile.
      store.put({
        type: 'nutrition_profile_preferences',
        id: linkedId,
        attributes: { ...current?.attributes, ...changes, ...firstAnswers, profile_id: numericId(profile.id) },
      });
      relationships.nutrition_profile_preferences = relationshipTo('nutrition_profile_preferences', linkedId);
    }

    const materials = attributes.training_materials;
    if (materials !== undefined && materials !== null) {
      // Ids may be numbers or texts. The result replaces the whole list of links, so an empty list
      // removes them all.
      const ids = listOf((key, value) => {
        const materialId = typeof value === 'number' ? String(value) : value;
        if (typeof materialId !== 'string' || !store.has('training_materials', materialId))
          throw invalid(key, 'names no training material');
        return materialId;
      })('training_materials', materials) as string[];
      relationships.training_materials = { data: ids.map((materialId) => ({ type: 'training_materials', id: materialId })) };
    }

    // Still reads the stored genre linkage, as nothing above has changed it, and swaps it for the
    // new one.
    if (choices) relationships.profile_genres = { data: replaceProfileGenres(store, profile, relationships.profile_genres, choices) };

    const saved = store.put({
      ...profile,
      attributes: { ...profile.attributes, ...permitted(attributes, PROFILE_RULES), updated_at: now() },
      relationships,
    });
    // The answer carries the related records, as a read does, so the app keeps its nutrition answers.
    return jsonApi(c, engine.resourceDocument(saved, { include: PROFILE_INCLUDES, fields: {} }));
  };
  app.patch('/api/v2/profile/', (c) => write(c, false));
  app.patch('/api/v2/profile', (c) => write(c, true));
}

// ---------------------------------------------------------------------------------------------
// The synchronised app preferences

const zone = (key: string, value: unknown) => {
  if (!isJsonObject(value)) throw invalid(key, 'must be an object with "min" and "max"');
  const min = wholeIn(0, 300)(`${key}.min`, value.min) as number;
  const max = wholeIn(0, 300)(`${key}.max`, value.max) as number;
  // Equal bounds are allowed.
  if (min > max) throw invalid(key, 'must not have "min" above "max"');
  return { min, max };
};

const APP_PREFERENCES_RULES: Readonly<Record<string, Check>> = {
  graph_mode: keptWhenNull(text),
  hr_graph_theme: nullable(text),
  running_pace_units: keptWhenNull(oneOf(['min/km', 'km/h'])),
  hr_zones: nullable((key, value) => {
    if (!isJsonObject(value)) throw invalid(key, 'must be an object keyed "0" to "4"');
    // All five zones are required: a missing one reaches `zone` as undefined and is refused under
    // its own key, such as "hr_zones.1". Keys other than "0" to "4" are dropped.
    return Object.fromEntries(['0', '1', '2', '3', '4'].map((index) => [index, zone(`${key}.${index}`, value[index])]));
  }),
  hr_optim_range_visible: nullable(bool),
  hr_optim_range_min: nullable(wholeIn(0, 300)),
  hr_optim_range_max: nullable(wholeIn(0, 300)),
  updated_at: keptWhenNull(isoDateTime),
};

function registerAppPreferences(app: Hono, store: Store, engine: JsonApiEngine): void {
  // The newer copy wins. An older one is refused with 409, and the answer carries the stored
  // copy so the app can adopt it.
  app.patch('/api/v2/app_preferences/', async (c) => {
    const { attributes } = writtenResource(await readJsonBody(c), { type: 'app_preferences', id: '' });
    const id = memberId(c, store);
    const changes = permitted(attributes, APP_PREFERENCES_RULES);
    // A copy without a time, or with null, counts as written now.
    changes.updated_at ??= now();
    const current = store.get('app_preferences', id);
    const storedTime = typeof current?.attributes.updated_at === 'string' ? Date.parse(current.attributes.updated_at) : Number.NaN;
    // Without a readable stored time the comparison is with NaN, which is false, so the sent copy
    // is accepted. Equal times are accepted too; only a strictly older copy is refused.
    if (current && Date.parse(changes.updated_at as string) < storedTime) {
      return jsonApi(
        c,
        { ...engine.resourceDocument(current, { include: [], fields: {} }), meta: { conflict: 'a newer copy is stored' } },
        409,
      );
    }
    // Merged over the stored attributes, so a preference that was not sent keeps its value.
    const saved = store.put({ type: 'app_preferences', id, attributes: { ...current?.attributes, ...changes } });
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });
}

export function createMemberRoutes(): RouteModule {
  return {
    name: 'member',
    register(app, { store }) {
      const engine = new JsonApiEngine(store, { hiddenTypes: [...PRIVATE_SESSION_TYPES, USERS, AVATARS] });
      registerUser(app, store, engine);
      registerProfile(app, store, engine);
      registerAppPreferences(app, store, engine);
    },
  };
}

/**
 * Holds no state of its own: registering builds a new engine on the given store, so several apps
 * can use this one module.
 */
export const memberRoutes: RouteModule = createMemberRoutes();
