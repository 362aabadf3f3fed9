/**
 * "Preferencias musicales": the genres the member likes, in order (rows dragged by their
 * handle), and those they would rather not hear, each list chosen in the genre picker. The
 * screen has its own catalogue and choice holders; closing it refreshes the profile.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { GenresBloc, GenresFetch } from '../../features/genres/blocs/genres_bloc';
import {
  ProfileGenresBloc,
  ProfileGenresReorderList,
  ProfileGenresUpdateDislikingList,
  ProfileGenresUpdateLikingList,
  ProfileGenresUpdateSingle,
} from '../../features/genres/blocs/profile_genres_bloc';
import { Genre } from '../../features/genres/models/genre';
import type { ProfileGenre } from '../../features/genres/models/profile_genre';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { greyLetterColor, useTheme, white } from '../../theme';
import { KorvAlertDialog } from '../../ui/dialogs/korv_alert_dialog';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { showDialog, useDialogContext } from '../../ui/dialogs/show_dialog';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { AccessAppBar } from '../access/access_app_bar';
import { PreferencesMusicalList } from './preferences_musical_list';

export const infoDialogText =
  'Ten en cuenta que cuántos más géneros musicales excluyas, más limitado será el número de entrenamientos que podamos recomendarte.';

/**
 * The pair is made together and closed together, so code that holds one can rely on the other
 * being there for the same visit.
 */
export interface PreferencesMusicalHolders {
  /**
   * Read through its state at the moment of use; the screen does not subscribe to it, so a
   * catalogue that finishes loading does not redraw this page.
   */
  readonly genresBloc: GenresBloc;
  /**
   * The holder the screen subscribes to. Chip clicks, drops and picker results reach it as events,
   * and the page changes when its state does.
   */
  readonly profileGenresBloc: ProfileGenresBloc;
}

/**
 * Kept at module level so that the default of `createHolders` is the same function on each render.
 */
function newHolders(profileBloc: ProfileBloc): PreferencesMusicalHolders {
  return { genresBloc: new GenresBloc(), profileGenresBloc: new ProfileGenresBloc(profileBloc) };
}

/** The holders of one visit of the screen: made when it starts, closed (catalogue first) when it ends. */
function useScreenHolders(
  profileBloc: ProfileBloc,
  create: (profileBloc: ProfileBloc) => PreferencesMusicalHolders,
): PreferencesMusicalHolders {
  // Ties the pair to the component's life. The second close is chained on the first, which fixes
  // their order, and `void` means nobody waits for either.
  return useOwned(
    () => {
      const made = create(profileBloc);
      // The catalogue is requested as soon as the screen starts, not when the picker opens, so it
      // has usually had time to arrive by the first press of a select button.
      made.genresBloc.add(new GenresFetch());
      return made;
    },
    (made) => void made.genresBloc.close().then(() => made.profileGenresBloc.close()),
  );
}

/**
 * The genre for each id, in the ids' order: the catalogue's, else the section's own entry (so a
 * choice saved before the catalogue loaded keeps its genres); an id that neither holds is skipped.
 */
export function genresOfIds(ids: readonly string[], catalogue: readonly Genre[], own: readonly ProfileGenre[]): Genre[] {
  // `flatMap` lets an id yield one genre or none without leaving a gap. With ids b, x, a, a
  // catalogue of a and b, and x in neither list, the result is b, a.
  return ids.flatMap((id) => {
    const genre = catalogue.find((candidate) => candidate.id === id);
    if (genre) return [genre];
    const entry = own.find((candidate) => candidate.genreId === id);
    // Only the id and the name are carried over from the section's entry. They are enough to send
    // the genre back as part of a choice.
    if (entry) return [new Genre(entry.genreId, entry.name)];
    Log.warning(`The genre ${id} is not in the loaded catalogue; it is left out of the choice`);
    return [];
  });
}

/** `createHolders` lets a test give holders over its own server; the app uses the defaults. */
export function PreferencesMusical({
  createHolders = newHolders,
}: { createHolders?: (profileBloc: ProfileBloc) => PreferencesMusicalHolders } = {}) {
  const profileBloc = useBloc(ProfileBloc);
  const { genresBloc: _genresBloc, profileGenresBloc: _profileGenresBloc } = useScreenHolders(profileBloc, createHolders);
  const theme = useTheme();
  const state = useBlocState(_profileGenresBloc);
  const navigator = useNavigator();
  const dialogs = useDialogContext();

  // Chips of both sections share this handler. It sends nothing but the id, so what becomes of the
  // genre is decided in the holder, not here.
  const _onElementClick = (genreId: string) => _profileGenresBloc.add(new ProfileGenresUpdateSingle(genreId));
  // The indices pass through unchanged, in the convention that `ReorderableRows` reports. The
  // holder has to read the new index that way, or downward moves land one row off.
  const _onReorder = (oldIndex: number, newIndex: number) => _profileGenresBloc.add(new ProfileGenresReorderList(oldIndex, newIndex));

  // Opens the picker for one section, waits for its result and sends the whole new list. `genres`
  // is that section's list as it stood when the button was drawn; `liked` does no more than choose
  // the event at the end.
  const _onSelectClick = async (title: string, genres: readonly ProfileGenre[], liked: boolean) => {
    // The page builder closes over this constant, so an open picker keeps the genres that were
    // loaded at the press, even if more arrive meanwhile.
    const catalogue = _genresBloc.state.genres;
    // Pushed on the root navigator, so the picker lies above whatever navigator this screen itself
    // sits on.
    const ids = await navigator.root.push<string[]>(
      new PageRoute<string[]>({
        builder: () => <PreferencesMusicalList title={title} genres={catalogue} selectedIds={genres.map((genre) => genre.genreId)} />,
      }),
    );
    // A page closed without saving gives no array, and the choice stays as it was. An empty array
    // does pass: it means that the member unchecked everything, and it is sent on as an empty
    // list.
    if (!Array.isArray(ids)) return;
    // The catalogue is read again here because it may have loaded while the picker was open. The
    // section's own entries cover ids that are still missing from it.
    const chosen = genresOfIds(ids, _genresBloc.state.genres, genres);
    // The full list in its new order is sent, not the difference from the old one. The event's
    // class is the only thing that tells likes from dislikes.
    _profileGenresBloc.add(liked ? new ProfileGenresUpdateLikingList(chosen) : new ProfileGenresUpdateDislikingList(chosen));
  };

  const _showInfoDialog = () => {
    void showDialog(dialogs, () => <KorvAlertDialog title="">{[<span key="text">{infoDialogText}</span>]}</KorvAlertDialog>);
  };

  // One genre as a removable chip, used by both sections. Upper case is applied for display alone,
  // while the spoken label keeps the name as stored. The zero `minWidth` lets the flex item shrink
  // below its text, which the ellipsis needs to appear.
  const _buildBasicGenreElement = (genre: ProfileGenre) => (
    <div
      role="button"
      tabIndex={0}
      aria-label={`Quitar ${genre.name}`}
      data-testid={`genre-chip-${genre.genreId}`}
      onClick={() => _onElementClick(genre.genreId)}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard as a real button does, so Enter and Space are
        // handled by hand.
        if (event.key === 'Enter' || event.key === ' ') _onElementClick(genre.genreId);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 5,
        background: theme.primaryColor,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: white,
          fontWeight: 700,
          fontSize: 15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {genre.name.toUpperCase()}
      </span>
      <span aria-hidden="true" style={{ color: white }}>
        ✕
      </span>
    </div>
  );

  // The heading and explanation of a section. `action` sits beside the title; left out, it is
  // undefined and React renders nothing for it.
  const _sectionTitle = (title: string, description: string, action?: ReactNode) => (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: white, textAlign: 'left' }}>{title}</h2>
        {action}
      </div>
      <p style={{ margin: '10px 0 0', color: greyLetterColor, fontSize: 14 }}>{description}</p>
    </>
  );

  const _buildSelectButton = (testId: string, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        marginTop: 10,
        width: '100%',
        padding: '12px 0',
        border: 'none',
        borderRadius: 5,
        background: theme.primaryColor,
        color: white,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      SELECCIONAR
    </button>
  );

  // Expects the list already sorted by position. The row keys and the lookup by index come from
  // this same array, which is why `liked[index]` is present for any index the rows ask for. The
  // number shown is the place in the list plus one, not the stored position.
  const _buildLikedGenres = (liked: readonly ProfileGenre[]) => (
    <section style={{ margin: 18 }}>
      {_sectionTitle('ME GUSTAN', 'Selecciona los géneros musicales que más te gustan para entrenar, en orden de preferencia.')}
      <div style={{ marginTop: 20 }}>
        <ReorderableRows keys={liked.map((genre) => genre.genreId)} onReorder={_onReorder}>
          {(index, handle) => (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              {handle}
              <div
                data-testid="genre-position"
                style={{
                  minWidth: 50,
                  alignSelf: 'stretch',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 5,
                  background: theme.primaryColor,
                  color: white,
                  fontWeight: 700,
                  fontSize: 20,
                }}
              >
                {index + 1}
              </div>
              {_buildBasicGenreElement(liked[index]!)}
            </div>
          )}
        </ReorderableRows>
      </div>
      {_buildSelectButton('select-liked', () => void _onSelectClick('Géneros que me gustan', liked, true))}
    </section>
  );

  // Plain chips with neither handle nor number, in the order the state gives them.
  const _buildDislikedGenres = (disliked: readonly ProfileGenre[]) => (
    <section style={{ margin: 18 }}>
      {_sectionTitle(
        'NO ME GUSTAN',
        'Selecciona aquellos géneros musicales que preferirías no escuchar en tus entrenamientos.',
        <button
          type="button"
          aria-label="Información"
          data-testid="disliked-info"
          onClick={_showInfoDialog}
          style={{ border: 'none', background: 'transparent', color: greyLetterColor, cursor: 'pointer', fontSize: 18, padding: 0 }}
        >
          ⓘ
        </button>,
      )}
      <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {disliked.map((genre) => (
          <div key={genre.genreId} style={{ display: 'flex' }}>
            {_buildBasicGenreElement(genre)}
          </div>
        ))}
      </div>
      {_buildSelectButton('select-disliked', () => void _onSelectClick('Géneros que no me gustan', disliked, false))}
    </section>
  );

  const _buildContent = () => {
    // `filter` returns a new array, so sorting in place leaves the holder's state untouched.
    // Positions 3, 1, 2 come out as 1, 2, 3.
    const liked = state.genres.filter((genre) => genre.liked).sort((a, b) => a.position - b.position);
    // The exact complement of the test above, so a genre shows in one section and not in both.
    const disliked = state.genres.filter((genre) => !genre.liked);
    return (
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {_buildLikedGenres(liked)}
        {_buildDislikedGenres(disliked)}
      </div>
    );
  };

  let body: ReactNode;
  // The error is tested first, so a state that is both failed and loaded shows the message and not
  // the lists.
  if (state.hasError) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: white }}>Ha ocurrido un error</div>
    );
  } else if (state.isLoaded) {
    body = _buildContent();
  } else {
    // Neither failed nor loaded counts as still loading.
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  // The bar is outside `body`, so it stays in place during loading and after an error.
  return (
    <div
      data-testid="preferences-musical"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.colorScheme.surface }}
    >
      <AccessAppBar title="Preferencias musicales" />
      {body}
    </div>
  );
}

// ---- Reordering

interface Drag {
  /**
   * The row's index when the drag began. The keys are not reordered during a drag, so it goes on
   * naming the same row until the drop.
   */
  readonly from: number;
  /**
   * Move and up events of another pointer are told apart by this id and ignored.
   */
  readonly pointerId: number;
  /**
   * In viewport coordinates, like the `clientY` values it is subtracted from.
   */
  readonly startY: number;
  /**
   * Pixels moved since the press, positive downwards; it feeds the row's `translateY`.
   */
  offset: number;
  to: number;
}

/**
 * Rows 10 apart that a drag of a row's handle reorders. The drop reports the list-view indices:
 * the new index counts the rows before the dragged one is taken out, so a move downwards reports
 * one more than its final index.
 */
function ReorderableRows({
  keys,
  onReorder,
  children,
}: {
  /**
   * The rows' identities in display order. They serve as React keys, so they must be unique.
   */
  keys: readonly string[];
  onReorder: (oldIndex: number, newIndex: number) => void;
  /**
   * Draws one row and places the handle where it likes. The handle carries the pointer listeners,
   * so a row that leaves it out cannot be dragged.
   */
  children: (index: number, handle: ReactNode) => ReactNode;
}) {
  // The rows' elements by index. The array is not cut when the list shrinks, so readers must limit
  // it to the current number of keys.
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  /** The slot the dragged row's centre is over, from the rows' places when the drag started. */
  const slotAt = (from: number, offset: number): number => {
    const boxes = rows.current.slice(0, keys.length).map((row) => row?.getBoundingClientRect());
    const own = boxes[from];
    // Without an element for the dragged row there is nothing to measure; returning its own index
    // makes the drop count as no move.
    if (!own) return from;
    const centre = own.top + own.height / 2 + offset;
    // Counts the other rows whose middle lies above the given centre. That count is the row's
    // index once it has been moved: in A, B, C, a centre for A that lies between the middles of B
    // and C counts B alone and gives slot 1.
    let slot = 0;
    boxes.forEach((box, index) => {
      if (index !== from && box && centre > box.top + box.height / 2) slot++;
    });
    return slot;
  };

  // Returns a handler bound to one row. Preventing the default keeps the browser from starting a
  // text selection under the drag.
  const onPointerDown = (index: number) => (event: ReactPointerEvent<HTMLElement>) => {
    event.preventDefault();
    // Capture keeps the moves and the release coming to this handle when the pointer leaves it.
    // The optional call covers a DOM without that method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ from: index, pointerId: event.pointerId, startY: event.clientY, offset: 0, to: index });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const offset = event.clientY - drag.startY;
    setDrag({ ...drag, offset, to: slotAt(drag.from, offset) });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    setDrag(null);
    // The slot is worked out from the release point itself, so a release with no move event just
    // before it still counts.
    const to = slotAt(drag.from, event.clientY - drag.startY);
    // With three rows, dropping row 0 in the last slot gives `to` 2 and reports (0, 3); dropping
    // row 2 at the top reports (2, 0). A drop in the row's own slot reports nothing.
    if (to !== drag.from) onReorder(drag.from, to > drag.from ? to + 1 : to);
  };
  // The browser may cancel a pointer, for instance when it takes over the gesture. The row then
  // goes back and the order is kept.
  const onPointerCancel = () => setDrag(null);

  return (
    <div data-testid="liked-genres" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {keys.map((key, index) => {
        // `touchAction: 'none'` matters here: without it a vertical swipe on the handle would
        // scroll the list, and the browser would cancel the pointer.
        const handle = (
          <span
            role="button"
            aria-label="Mover"
            data-testid={`genre-handle-${key}`}
            onPointerDown={onPointerDown(index)}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            style={{ color: greyLetterColor, fontSize: 22, cursor: 'grab', touchAction: 'none', userSelect: 'none', padding: '0 4px' }}
          >
            ≡
          </span>
        );
        // With no drag the left side is undefined, which equals no index.
        const dragged = drag?.from === index;
        return (
          <div
            key={key}
            data-testid={`liked-row-${key}`}
            ref={(element) => {
              // React calls this with null when the row unmounts, hence the null checks when the
              // rows are measured.
              rows.current[index] = element;
            }}
            style={dragged ? { transform: `translateY(${drag.offset}px)`, zIndex: 1, position: 'relative', opacity: 0.9 } : undefined}
          >
            {children(index, handle)}
          </div>
        );
      })}
    </div>
  );
}
