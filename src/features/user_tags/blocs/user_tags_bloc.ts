import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { Unauthorized } from '../../../api/exceptions';
import type { Resource } from '../../../api/jsonapi/document';
import { hasNextPageOf, nextCursorOf } from '../../../api/resources_page';
import { apiCache } from '../../../api/response_cache';
import { Bloc } from '../../../blocs/bloc';
import { restartable } from '../../../blocs/transformers';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log } from '../../../utils/log';

/** One of the member's tags (class collections) as the server lists it. */
export interface UserTagRecord {
  readonly id: string;
  readonly name: string;
  /** The member's order; absent for a tag never placed. */
  readonly position: number | null;
  /** The tag's properties object as JSON text ("{}" when it has none). */
  readonly properties: string;
}

function positionOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

function propertiesOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '{}';
  return JSON.stringify(value);
}

export function userTagFromResource(resource: Resource): UserTagRecord {
  const { name, position, properties } = resource.attributes;
  return {
    id: resource.id,
    name: typeof name === 'string' ? name : '',
    position: positionOf(position),
    properties: propertiesOf(properties),
  };
}

/** By position, tags without one last; the server's order otherwise. */
function byPosition(a: UserTagRecord, b: UserTagRecord): number {
  return (a.position ?? Number.POSITIVE_INFINITY) - (b.position ?? Number.POSITIVE_INFINITY);
}

/** The most pages followed in one fetch: a server whose "next" links loop must not hang us. */
const maxPages = 50;

export abstract class UserTagsEvent {}
/** Loads the tags; with `invalidate` false a loaded list is kept, with true it is read anew. */
export class UserTagsFetch extends UserTagsEvent {
  constructor(readonly invalidate: boolean = false) {
    super();
  }
}
/** Back to the uninitialised state (sign-out). */
export class UserTagsReset extends UserTagsEvent {}

export abstract class UserTagsState {}
export class UserTagsUninitialized extends UserTagsState {}
export class UserTagsLoading extends UserTagsState {}
export class UserTagsLoaded extends UserTagsState {
  constructor(readonly tags: readonly UserTagRecord[]) {
    super();
  }
}
export class UserTagsError extends UserTagsState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The member's tags, app-wide. */
export class UserTagsBloc extends Bloc<UserTagsEvent, UserTagsState> {
  /** Bumped by every reset, so a fetch begun for the previous member cannot land afterwards. */
  private generation = 0;

  constructor(private readonly api: ApiV2Client = ApiV2) {
    super(new UserTagsUninitialized());
    this.on(
      UserTagsFetch,
      async (event, emit) => {
        if (this.state instanceof UserTagsLoaded && !event.invalidate) return;
        const generation = this.generation;
        if (!(this.state instanceof UserTagsLoaded)) emit(new UserTagsLoading());
        try {
          if (event.invalidate) apiCache.expire('/user_tags');
          const tags = await this.fetchAll();
          if (generation === this.generation) emit(new UserTagsLoaded(tags));
        } catch (error) {
          Log.severe('Error fetching user tags', error);
          // A refused token has already ended the session; it is not a fault to report.
          if (!(error instanceof Unauthorized)) await Crashlytics.logError(error, 'Error on UserTagsFetch');
          if (generation === this.generation) emit(new UserTagsError(error));
        }
      },
      { transformer: restartable() },
    );
    this.on(UserTagsReset, (_event, emit) => {
      this.generation++;
      emit(new UserTagsUninitialized());
    });
  }

  private async fetchAll(): Promise<UserTagRecord[]> {
    const tags: UserTagRecord[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < maxPages; page++) {
      const result = await this.api.getUserTags(cursor === null ? {} : { cursor });
      tags.push(...result.collection.map(userTagFromResource));
      if (!hasNextPageOf(result)) return tags.sort(byPosition);
      cursor = nextCursorOf(result);
    }
    Log.warning(`User tags: stopped after ${maxPages} pages`);
    return tags.sort(byPosition);
  }

  onDispose(): void {
    this.add(new UserTagsReset());
  }
}
