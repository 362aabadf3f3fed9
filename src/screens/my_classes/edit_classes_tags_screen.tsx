/**
 * "Editar colecciones": the collections one or several classes belong to. The member picks
 * collections from the list (filtered by what is typed), creates, edits or deletes them on the
 * way, and drags them into order. Leaving the screen sends the choice, for all the classes in one
 * update, when it differs from what the classes had.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { TrainingClassesBloc } from '../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import {
  TaggingsAdded,
  TaggingsBloc,
  TaggingsRemoved,
  TaggingsSubmit,
  TaggingsUpdated,
} from '../../features/user_tags/blocs/taggings_bloc';
import { UserTagsBloc, UserTagsError, UserTagsFetch, UserTagsLoaded, UserTagsReorder } from '../../features/user_tags/blocs/user_tags_bloc';
import { Properties, UserTag } from '../../features/user_tags/models/user_tag';
import { argb, latoFamily, latoGrey12, useTheme, white, withAlpha } from '../../theme';
import { AddIcon, CloseIcon } from '../../ui/icons/kit_icons';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { RouteContext, useNavigator } from '../../ui/navigator';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';
import { EditIcon } from '../training_class_details/components/details_icons';
import { pillIconColor, pillIconSize, UserTagPill } from './components/user_tag_pill';
import { ReorderableUserTags } from './components/reorderable_user_tags';
import { CenteredText, noCollectionsText, tagsErrorText, TagsSpinner } from './components/tag_list_states';
import { EditTagResultType } from './edit_tag_result';
import { filteredListMove } from './reorder_positions';
import { pushTagEditor } from './tag_editor_route';

export const instructionText = 'SELECCIONA LAS COLECCIONES A LAS QUE QUIERAS AÑADIR TUS CLASES O CREA UNA NUEVA';
export const noResultsText = 'No se han encontrado resultados. Revisa el término introducido o crea una nueva colección pulsando (+).';

/** The classes' collections, each once, in the order in which they first appear. */
export function unionOfTags(trainingClasses: readonly TrainingClass[]): UserTag[] {
  // Ids decide what counts as the same collection; when two classes carry the same id, the object
  // met first is kept. Classes holding 2, then 1 and 2, give 2, 1.
  const seen = new Set<string>();
  const union: UserTag[] = [];
  for (const tag of trainingClasses.flatMap((c) => c.userTags ?? [])) {
    if (seen.has(tag.id)) continue;
    seen.add(tag.id);
    union.push(tag);
  }
  return union;
}

/** Whether the choice differs from the classes' collections: element by element, same name and colour. */
export function choiceChanged(initial: readonly UserTag[], choice: readonly UserTag[]): boolean {
  // The length test comes first, so `choice[index]` exists for each index compared. Position
  // matters: going from 1, 2 to 2, 1 already differs at index 0 and counts as a change.
  return initial.length !== choice.length || initial.some((tag, index) => !tag.equals(choice[index]));
}

/** The collections whose name contains the filter, both lower-cased (the filter is not trimmed). */
export function filterTags(tags: readonly UserTag[], filter: string): UserTag[] {
  // "SEMANA" therefore finds "Fin de semana". Blanks that are typed take part in the match, so a
  // trailing one can hide a name that would otherwise fit.
  const wanted = filter.toLowerCase();
  return tags.filter((tag) => tag.name.toLowerCase().includes(wanted));
}

export interface EditClassesTagsScreenProps {
  /**
   * One choice is made for all of these classes: it starts as the union of their collections and,
   * once changed, is sent as a whole for each of them.
   */
  readonly trainingClasses: readonly TrainingClass[];
  /** The opener's class list, given to the pages below; none where the opener has none. */
  readonly trainingClassesBloc?: TrainingClassesBloc | null;
}

export function EditClassesTagsScreen({ trainingClasses, trainingClassesBloc = null }: EditClassesTagsScreenProps) {
  const screen = <EditClassesTags trainingClasses={trainingClasses} />;
  return trainingClassesBloc ? (
    <BlocProvider type={TrainingClassesBloc} value={trainingClassesBloc}>
      {screen}
    </BlocProvider>
  ) : (
    screen
  );
}

/**
 * The two are created together from one union. `initialTags` stays as the snapshot that the bloc's
 * current choice is compared with on leaving, so it must not be altered.
 */
interface Owned {
  readonly initialTags: readonly UserTag[];
  readonly taggingsBloc: TaggingsBloc;
}

function EditClassesTags({ trainingClasses }: { trainingClasses: readonly TrainingClass[] }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const userTagsBloc = useBloc(UserTagsBloc);
  const { initialTags, taggingsBloc } = useOwned<Owned>(
    () => {
      const initialTags = unionOfTags(trainingClasses);
      return { initialTags, taggingsBloc: new TaggingsBloc(trainingClasses, initialTags) };
    },
    // A submit sent on leaving runs to its end.
    ({ taggingsBloc: owned }) => void owned.settle().then(() => owned.close()),
  );
  const taggings = useBlocState(taggingsBloc);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // Submits when the route is popped, whichever way that happens, so no button or back handler
  // needs to send the choice itself. Without a route around the screen nothing is submitted.
  useEffect(() => {
    if (!route) return;
    let live = true;
    void route.popped.then(() => {
      // A `then` callback cannot be withdrawn, so cleanup only clears the flag. Without it, an
      // effect run twice, as in React's strict mode, would submit twice. It also means the pop has
      // to be announced while the screen is still mounted.
      if (!live || taggingsBloc.isClosed) return;
      // The comparison is with the union, not with each class. If one class had 2 and another 1
      // and 2, leaving untouched sends nothing, and the first class does not gain 1.
      if (choiceChanged(initialTags, taggingsBloc.state.userTags)) taggingsBloc.add(new TaggingsSubmit());
    });
    return () => {
      live = false;
    };
  }, [route, taggingsBloc, initialTags]);

  // Shared by a tap on a row, an exact name entered with Enter, and a collection just created.
  // Clearing the text also lifts the filter, so the full list shows again, even when the
  // collection was already chosen.
  const userTagAdded = (tag: UserTag) => {
    setText('');
    taggingsBloc.add(new TaggingsAdded(tag));
  };

  const showTagEditor = async (tag: UserTag) => {
    const result = await pushTagEditor(navigator, tag);
    // Going back from the editor gives no result and changes nothing. The bloc may have been
    // closed while the editor was open, so that is checked again after the wait.
    if (!result || taggingsBloc.isClosed) return;
    switch (result.type) {
      // A created collection joins the choice at once. An edited or deleted one only updates or
      // leaves it, and the typed filter stays.
      case EditTagResultType.created:
        userTagAdded(result.userTag);
        break;
      case EditTagResultType.edited:
        taggingsBloc.add(new TaggingsUpdated(result.userTag));
        break;
      case EditTagResultType.deleted:
        taggingsBloc.add(new TaggingsRemoved(result.userTag));
        break;
    }
  };

  /** A new collection, pre-filled with `name` and a random colour, in the editor. */
  const newTag = (name: string) => void showTagEditor(new UserTag('', name, null, new Properties(UserTag.randomColor())));

  const onUserTagSubmit = (submitted: string) => {
    const state = userTagsBloc.state;
    // Until the collections are loaded it cannot be known whether the name exists, and going on
    // would offer to create one the member may already have. Enter does nothing until then.
    if (!(state instanceof UserTagsLoaded)) return;
    // Compared exactly as typed, neither trimmed nor lower-cased: "Cortas" picks the existing
    // collection, while "cortas" opens the editor pre-filled with that text.
    const existing = state.userTags.toArray().find((tag) => tag.name === submitted);
    if (existing) userTagAdded(existing);
    else newTag(submitted);
  };

  return (
    <div
      data-testid="edit-classes-tags-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
    >
      <ExploreAppBar
        title="Editar colecciones"
        leading={<BackArrowButton onPressed={() => void navigator.maybePop()} />}
        actions={
          <button type="button" aria-label="Nueva colección" data-testid="new-collection" onClick={() => newTag(text)} style={iconButton}>
            <AddIcon color={white} />
          </button>
        }
      />
      <div
        data-testid="added-tags-input"
        onClick={() => input.current?.focus()}
        style={{
          flex: 'none',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          background: theme.cardColor,
        }}
      >
        {taggings.userTags.map((tag) => (
          <span key={tag.id} onClick={(event) => event.stopPropagation()} style={{ display: 'inline-flex' }}>
            <UserTagPill
              userTag={tag}
              icon={<CloseIcon size={pillIconSize} color={pillIconColor} />}
              onTap={() => taggingsBloc.add(new TaggingsRemoved(tag))}
            />
          </span>
        ))}
        <input
          ref={input}
          data-testid="tags-text"
          aria-label="Colección"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps the browser from giving Enter its default action, so the key serves only to
              // submit the name.
              event.preventDefault();
              onUserTagSubmit(event.currentTarget.value);
            }
          }}
          style={{
            width: 130,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: latoFamily,
            fontSize: 17,
            color: inputColor,
            caretColor: inputColor,
          }}
        />
      </div>
      <div style={{ ...latoGrey12, flex: 'none', padding: '16px 16px 8px' }}>{instructionText}</div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <ReorderableUserTagsList
          filter={text}
          onAdd={userTagAdded}
          onEdit={(tag) => void showTagEditor(tag)}
          onReorder={(shown, oldIndex, newIndex) => {
            // The indexes count the rows on show, which the filter may have reduced, so they are
            // converted with the help of those same rows before the move is requested. The move
            // goes to the bloc of the member's collections; the order of the chosen pills is not
            // touched.
            const { from, to } = filteredListMove(shown, oldIndex, newIndex);
            userTagsBloc.add(new UserTagsReorder(from, to));
          }}
        />
      </div>
    </div>
  );
}

/**
 * These constants, like `iconButton` below, stand after the component that uses them. That works
 * because they are read while rendering, when the module has finished evaluating; using them in
 * code that runs at import time above this point would throw.
 */
const inputColor = withAlpha(white, 0.7);
const editColor = argb(0xffd1d1d1);

/**
 * Picks one of several views from the state of the collections bloc and filters what it holds. It
 * keeps no state of its own: taps, edits and moves are all passed up to the screen.
 */
function ReorderableUserTagsList({
  filter,
  onAdd,
  onEdit,
  onReorder,
}: {
  filter: string;
  onAdd: (tag: UserTag) => void;
  onEdit: (tag: UserTag) => void;
  onReorder: (shown: readonly UserTag[], oldIndex: number, newIndex: number) => void;
}) {
  const userTagsBloc = useBloc(UserTagsBloc);
  const state = useBlocState(userTagsBloc);
  useEffect(() => {
    // Requested on mount, so the screen also works when nothing has loaded the collections before.
    userTagsBloc.add(new UserTagsFetch(false));
  }, [userTagsBloc]);

  // The order of these checks matters. The spinner is only for a first load, so a reload keeps the
  // rows visible. An error replaces the list only when no collections are held, and it is tested
  // before the empty case, which would otherwise tell the member that there are none.
  if (state.isLoading && !state.isLoaded) return <TagsSpinner />;
  if (state instanceof UserTagsError && state.userTags.length === 0) return <CenteredText text={tagsErrorText} />;
  if (state.userTags.length === 0) return <CenteredText text={noCollectionsText} grey />;
  const shown = filterTags(state.userTags.toArray(), filter);
  // Reached only when collections exist, so an empty result here comes from the filter and gets
  // its own text.
  if (shown.length === 0 && filter !== '') return <CenteredText text={noResultsText} />;
  return (
    <ReorderableUserTags
      data-testid="collections-list"
      userTags={shown}
      onTap={onAdd}
      onReorder={(oldIndex, newIndex) => onReorder(shown, oldIndex, newIndex)}
      trailing={(tag) => (
        <button
          type="button"
          aria-label={`Editar ${tag.name}`}
          data-testid="edit-collection"
          onClick={(event) => {
            // Without this the click would bubble up to the row and could add the collection to
            // the choice as well as opening the editor.
            event.stopPropagation();
            onEdit(tag);
          }}
          style={iconButton}
        >
          <EditIcon color={editColor} />
        </button>
      )}
    />
  );
}

const iconButton = {
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
} as const;
