import type { Store } from '../store';
import { FIREBASE_EVENTS } from './analytics';
import { forgetMemberSessions, USERS } from './session';
import { OWNED_TYPES, ownerOf, relatedIds, text } from './shared';
import { SINGLETON_TYPES } from './resources/types';

// A closed account leaves nothing behind: the member, what the session side keeps of them, their
// singletons (profile with its nutrition answers and genre choice, app preferences, analytics
// properties), the avatar, and every record they own (trainings, tags, plans,
// nutrition records, plays, likes...). Shared content of the catalogue and the community stays.

/** Stored avatar images, by member id (the member routes serve them). */
export const AVATARS = 'avatars';

/** Removes the member and all of theirs; false when there is no such member. */
export function removeMember(store: Store, userId: string): boolean {
  if (!store.has(USERS, userId)) return false;
  // Ownership is read before the member goes: records without an owner are the first member's,
  // and must not pass to whoever comes first afterwards.
  for (const type of OWNED_TYPES) {
    for (const record of store.list(type)) {
      if (ownerOf(store, record) === userId || text(record.attributes.receiver_id) === userId) store.remove(type, record.id);
    }
  }
  // Queued analytics events without a member are everyone's: only the member's own go.
  for (const event of store.list(FIREBASE_EVENTS)) if (text(event.attributes.user_id) === userId) store.remove(FIREBASE_EVENTS, event.id);
  const profile = store.get('profile', userId);
  if (profile) {
    for (const id of relatedIds(profile, 'nutrition_profile_preferences')) store.remove('nutrition_profile_preferences', id);
    for (const id of relatedIds(profile, 'profile_genres')) store.remove('profile_genres', id);
  }
  for (const [type, scope] of Object.entries(SINGLETON_TYPES)) if (scope === 'member' && type !== 'user') store.remove(type, userId);
  store.remove(AVATARS, userId);
  forgetMemberSessions(store, userId);
  store.remove(USERS, userId);
  return true;
}
