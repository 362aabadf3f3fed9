/**
 * The bar of "Mis clases": back (or, while choosing classes, leaving the choice), the title or the
 * search field, and the actions of the mode; under the toolbar the strip of the member's
 * collections, which scrolls away with the list and comes back as soon as the list scrolls up.
 * The bar keeps only whether it is searching; everything else is the screen's.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../../blocs/bloc_react';
import { TrainingClassesBloc } from '../../../features/training_classes/blocs/training_classes_bloc';
import { UserTagsBloc, UserTagsLoaded, type UserTagsState } from '../../../features/user_tags/blocs/user_tags_bloc';
import { argb, latoWhite16, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { CloseIcon, SearchIcon, MoreVertIcon } from '../../../ui/icons/kit_icons';
import { AppBarIconButton, BackArrowButton } from '../../explore/components/explore_app_bar';
import { useNavigator } from '../../../ui/navigator';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import type { TextEditingController } from '../../../ui/text/text_editing_controller';
import { useControllerText } from '../../../ui/text/text_editing_controller';
import { DeleteForeverIcon } from '../../training_class_details/components/details_icons';
import { pushMyTags } from '../my_classes_routes';
import { MyClassesSubmenu, myClassesSubmenuRouteName } from './my_classes_submenu';
import { UserTagsMenu } from './user_tags_menu';

export const myClassesToolbarHeight = 56;
export const myClassesExpandedHeight = 120;
const selectionColor = argb(0xff343434);
const normalColor = argb(0xff262626);
/** The search and close icons while classes stay selected. */
export const dimmedIconColor = argb(0xff666666);

export interface MyClassesAppBarProps {
  readonly onSwitchSelectionMode: () => void;
  readonly selectionMode: boolean;
  readonly onDelete: () => void;
  readonly onEditCollections: () => void;
  readonly hasSelection: boolean;
  readonly searchController: TextEditingController;
  readonly selectedCount: number;
  readonly onTagSelected: (tagId: string) => void;
  readonly filteredTagId: string | null;
  /** The list under the bar, whose scrolling folds the strip away and brings it back. */
  readonly scrollArea: () => HTMLElement | null;
}

/** "1 clase seleccionada", "n clases seleccionadas", or "Seleccionar clases" with none. */
export function selectionTitle(count: number): string {
  if (count === 1) return '1 clase seleccionada';
  if (count > 1) return `${count} clases seleccionadas`;
  return 'Seleccionar clases';
}

/** The filtered collection is gone from a loaded list: the filter must go too. */
export function filterVanished(state: UserTagsState, filteredTagId: string | null): boolean {
  return state instanceof UserTagsLoaded && filteredTagId !== null && state.userTags.where((tag) => tag.id === filteredTagId).length === 0;
}

/** Whether the list last scrolled up (or has not scrolled at all); the list may be built anew, so it is looked up on each scroll. */
function useScrolledUp(scrollArea: () => HTMLElement | null): boolean {
  const [up, setUp] = useState(true);
  const latest = useRef(scrollArea);
  latest.current = scrollArea;
  useEffect(() => {
    let last = 0;
    // Scroll events do not bubble: caught on the way down instead.
    const onScroll = (event: Event) => {
      const element = latest.current();
      if (!element || event.target !== element) return;
      const now = element.scrollTop;
      if (now !== last) setUp(now < last || now <= 0);
      last = now;
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, []);
  return up;
}

function SearchField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <SearchIcon color={white} size={22} />
      <input
        // The keyboard comes up with the field.
        autoFocus
        data-testid="my-classes-search-field"
        value={text}
        placeholder="Buscar... "
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => (controller.text = event.target.value)}
        style={{ ...latoWhite16, flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', whiteSpace: 'nowrap' }}
      />
    </label>
  );
}

export function MyClassesAppBar(props: MyClassesAppBarProps) {
  const { selectionMode, hasSelection, searchController, filteredTagId, onTagSelected } = props;
  const navigator = useNavigator();
  const trainingClassesBloc = useMaybeBloc(TrainingClassesBloc);
  const userTagsBloc = useBloc(UserTagsBloc);
  const userTags = useBlocState(userTagsBloc);
  const [searching, setSearching] = useState(false);
  const scrolledUp = useScrolledUp(props.scrollArea);

  // The collection that filters the list was deleted: the list shows all own classes again.
  const latestFilter = useRef({ filteredTagId, onTagSelected });
  latestFilter.current = { filteredTagId, onTagSelected };
  useBlocListener(userTagsBloc, (state: UserTagsState) => {
    const { filteredTagId: tagId, onTagSelected: select } = latestFilter.current;
    if (tagId !== null && filterVanished(state, tagId)) select(tagId);
  });
  useEffect(() => {
    if (filterVanished(userTagsBloc.state, filteredTagId)) onTagSelected(filteredTagId!);
    // Once: later states arrive through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openMyTags = () => void pushMyTags(navigator, trainingClassesBloc);

  const onOptionsSubmenuPressed = () => {
    let sheet: SlideUpRoute | null = null;
    const closeSheet = () => {
      if (sheet?.isCurrent) sheet.navigator?.pop();
    };
    sheet = new SlideUpRoute({
      opaque: false,
      settings: { name: myClassesSubmenuRouteName },
      builder: () => (
        <MyClassesSubmenu
          onSelectClasses={() => {
            closeSheet();
            props.onSwitchSelectionMode();
          }}
          onEditCollections={() => {
            closeSheet();
            openMyTags();
          }}
        />
      ),
    });
    void navigator.push(sheet);
  };

  const iconColor = hasSelection ? dimmedIconColor : white;
  const title = searching ? (
    <SearchField controller={searchController} />
  ) : (
    <h1 data-testid="my-classes-title" style={{ ...latoWhite16, fontSize: 20, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {selectionMode ? selectionTitle(props.selectedCount) : 'Mis clases'}
    </h1>
  );

  return (
    <div
      data-testid="my-classes-app-bar"
      data-mode={selectionMode ? 'selection' : searching ? 'search' : 'normal'}
      style={{
        // Over the list, which keeps the bar's room at its top: the toolbar stays, the strip under
        // it folds away while the list scrolls down and comes back as soon as it scrolls up.
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 3,
        height: scrolledUp ? myClassesExpandedHeight : myClassesToolbarHeight,
        overflow: 'hidden',
        boxSizing: 'border-box',
        background: selectionMode ? selectionColor : normalColor,
        display: 'flex',
        flexDirection: 'column',
        transition: 'height 150ms ease-out',
      }}
    >
      <div style={{ height: myClassesToolbarHeight, flex: 'none', display: 'flex', alignItems: 'center', gap: 4, paddingRight: 4 }}>
        {selectionMode ? (
          <AppBarIconButton label="Cerrar selección" testId="my-classes-close-selection" onPressed={props.onSwitchSelectionMode}>
            <CloseIcon color={white} />
          </AppBarIconButton>
        ) : (
          <BackArrowButton onPressed={() => navigator.pop()} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        {!selectionMode && !searching && (
          <AppBarIconButton label="Buscar" testId="my-classes-search" onPressed={() => setSearching(true)}>
            <SearchIcon color={iconColor} />
          </AppBarIconButton>
        )}
        {!selectionMode && searching && (
          <AppBarIconButton
            label="Cerrar búsqueda"
            testId="my-classes-search-close"
            onPressed={() => {
              setSearching(false);
              searchController.clear();
            }}
          >
            <CloseIcon color={iconColor} />
          </AppBarIconButton>
        )}
        {!selectionMode && (
          <AppBarIconButton label="Opciones" testId="my-classes-options" onPressed={onOptionsSubmenuPressed}>
            <MoreVertIcon color={white} />
          </AppBarIconButton>
        )}
        {selectionMode && (
          <AppBarIconButton
            label="Editar colecciones"
            testId="my-classes-edit-collections"
            disabled={!hasSelection}
            onPressed={props.onEditCollections}
            style={{ opacity: hasSelection ? 1 : 0.5 }}
          >
            <img src={assetUrl('assets/icons/icon_list_edit_white.svg')} alt="" height={22} width={22} />
          </AppBarIconButton>
        )}
        {selectionMode && (
          <AppBarIconButton
            label="Eliminar"
            testId="my-classes-delete"
            disabled={!hasSelection}
            onPressed={props.onDelete}
            style={{ opacity: hasSelection ? 1 : 0.5 }}
          >
            <DeleteForeverIcon color={white} size={30} />
          </AppBarIconButton>
        )}
      </div>
      <div
        data-testid="my-classes-tags-strip"
        style={{
          height: myClassesExpandedHeight - myClassesToolbarHeight,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: argb(0xff1a1a1a),
        }}
      >
        <UserTagsMenu userTags={userTags.userTags} filteredTagId={filteredTagId} onTap={onTagSelected} />
      </div>
    </div>
  );
}
