/**
 * "Modificar colecciones": the member's collections in their order, dragged into a new one, and
 * the tag editor for a new collection or for the one tapped. It shows what the app-wide holder
 * has; the editor's saves reach it there.
 */
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { UserTagsBloc, UserTagsError, UserTagsLoading, UserTagsReorder } from '../../features/user_tags/blocs/user_tags_bloc';
import type { UserTag } from '../../features/user_tags/models/user_tag';
import { argb, useTheme, white } from '../../theme';
import { AddIcon } from '../../ui/icons/kit_icons';
import { useNavigator } from '../../ui/navigator';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';
import { EditIcon } from '../training_class_details/components/details_icons';
import { ReorderableUserTags } from './components/reorderable_user_tags';
import { CenteredText, tagsErrorText, TagsSpinner } from './components/tag_list_states';
import { fullListMove } from './reorder_positions';
import { pushTagEditor } from './tag_editor_route';

export const noCollectionsYetText =
  'Todavía no tienes ningúna colección creada. Crea una nueva colección pulsando "+" y empieza a ordenar todas tus clases.';

/**
 * Sends no fetch of its own, so what appears depends on what the `UserTagsBloc` was asked before;
 * a holder that was never asked shows the empty text. Subscribing to its state is what redraws the
 * list after a reorder or an edit.
 */
export function MyTagsScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const userTagsBloc = useBloc(UserTagsBloc);
  const state = useBlocState(userTagsBloc);
  // The editor's result is dropped on purpose of `void`: the list is drawn from the holder's state
  // and does not need it. A missing tag becomes null, which opens the editor for a new collection.
  const pushEditPageAndNotify = (tag?: UserTag) => void pushTagEditor(navigator, tag ?? null);

  let body;
  // Loading and error are ruled out first; the states left over carry `userTags`, and an empty
  // list falls through to the hint in the last branch.
  if (state instanceof UserTagsLoading) body = <TagsSpinner />;
  else if (state instanceof UserTagsError) body = <CenteredText text={tagsErrorText} />;
  else if (state.userTags.length > 0)
    body = (
      <ReorderableUserTags
        data-testid="my-tags-list"
        userTags={state.userTags.toArray()}
        onTap={(tag) => pushEditPageAndNotify(tag)}
        onReorder={(oldIndex, newIndex) => {
          // This list is unfiltered, so its row indexes are already full positions. Dropping the
          // first row below the second arrives as 0 and 2 and is sent as from 0 to 1, because
          // taking the row out shifts the later ones up. A filtered list would need
          // `filteredListMove` instead.
          const { from, to } = fullListMove(oldIndex, newIndex);
          userTagsBloc.add(new UserTagsReorder(from, to));
        }}
        trailing={() => <EditIcon color={editMarkColor} />}
      />
    );
  else body = <CenteredText text={noCollectionsYetText} grey />;

  return (
    <div data-testid="my-tags-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}>
      <ExploreAppBar
        title="Modificar colecciones"
        leading={<BackArrowButton onPressed={() => void navigator.maybePop()} />}
        actions={
          <button
            type="button"
            aria-label="Nueva colección"
            data-testid="new-collection"
            onClick={() => pushEditPageAndNotify()}
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AddIcon color={white} />
          </button>
        }
      />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{body}</div>
    </div>
  );
}

/**
 * Set after the component in the module, yet ready by the time it first renders.
 */
const editMarkColor = argb(0xffd1d1d1);
