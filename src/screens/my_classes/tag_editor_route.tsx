/**
 * Opening the tag editor: a page on the given navigator whose result is an `EditTagResult`, or
 * null when the member went back. The editor's code comes in its own chunk.
 */
import type { UserTag } from '../../features/user_tags/models/user_tag';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import type { NavigatorState } from '../../ui/navigator/navigator_state';
import { PageRoute } from '../../ui/navigator/page_route';
import type { EditTagResult } from './edit_tag_result';

export const EditMyTagScreen = lazyScreen('EditMyTagScreen', () => import('./edit_my_tag_screen').then((m) => m.EditMyTagScreen));

export function tagEditorRoute(userTag?: UserTag | null): PageRoute<EditTagResult> {
  return new PageRoute<EditTagResult>({ builder: () => <EditMyTagScreen userTag={userTag ?? null} /> });
}

/** Pushes the editor for `userTag` (none, or one without id, creates a collection). */
export function pushTagEditor(navigator: NavigatorState, userTag?: UserTag | null): Promise<EditTagResult | null> {
  return navigator.push(tagEditorRoute(userTag));
}
