/**
 * The tag editor: creates a collection, renames or recolours one, or deletes it. It closes with an
 * `EditTagResult` after a save or a delete, and with nothing when the member goes back.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import {
  AddUserTagBloc,
  AddUserTagColorChanged,
  AddUserTagError,
  AddUserTagNameChanged,
  type AddUserTagState,
  AddUserTagSubmit,
} from '../../features/user_tags/blocs/add_user_tag_bloc';
import { UserTagsBloc } from '../../features/user_tags/blocs/user_tags_bloc';
import { UserTag } from '../../features/user_tags/models/user_tag';
import { latoFamily, latoGrey12, montserratFamily, useTheme, white } from '../../theme';
import { DisplayPopUp, showDialog, useDialogContext } from '../../ui/dialogs';
import { CheckIcon } from '../../ui/icons/kit_icons';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { useSnackBar, type SnackBarController } from '../../ui/snack_bar/snack_bar_messenger';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';
import { DeleteForeverIcon } from '../training_class_details/components/details_icons';
import { EditTagResult, EditTagResultType } from './edit_tag_result';
import { deleteCollectionQuestion, deleteCollectionTitle, removeCollection } from './remove_collection';

export const collectionCreatedText = 'Colección creada correctamente';
export const collectionEditedText = 'Colección editada correctamente';
export const duplicatedNameText = 'El nombre de la colección ya existe';
export const unknownSaveErrorText = 'No se ha podido guardar la colección debido a un error desconocido.';
/**
 * In milliseconds; it applies to the success message only, since `showErrorPopup` passes no
 * duration.
 */
const savedSnackBarMs = 4000;

/** A given tag with an id is updated; none, or one without id (pre-filled by its opener), is created. */
export function isUpdatingTag(userTag: UserTag | null | undefined): userTag is UserTag {
  // A true result also narrows the type, so callers can read the tag without a null check. A false
  // result does not mean null: a pre-filled tag with an empty id gets false too, and its values
  // still seed the editor.
  return !!userTag && userTag.id !== '';
}

/**
 * Whether the accept button may save: a valid name, no save running, and a change when updating
 * (the same name and colour as the given tag is no change, whatever was edited in between).
 */
export function canAccept(state: AddUserTagState, given: UserTag | null | undefined): boolean {
  // When creating, the first half is already true, so a pre-filled name can be accepted untouched.
  // When updating, the comparison is with the tag first given and not with the previous state:
  // "Cortas" changed to "Largas" and back to "Cortas", in the same colour, leaves nothing to save.
  const isDirty = !isUpdatingTag(given) || !state.userTag.equals(given);
  return isDirty && state.isValid && !state.isSubmitting;
}

/**
 * Only `duplicated` has its own text; any other error, null included, falls to the unknown one.
 * The bar on show is hidden first, so a second failed attempt replaces the message of the first.
 */
function showErrorPopup(snackBar: SnackBarController, error: AddUserTagError | null): void {
  snackBar.hideCurrentSnackBar();
  snackBar.showErrorSnackBar(error === AddUserTagError.duplicated ? duplicatedNameText : unknownSaveErrorText);
}

/**
 * Holds the logic of the editor and leaves the drawing to `EditMyTagView`. Edits go to the
 * `AddUserTagBloc` as events and come back as `state`; the listener turns the end of a save into a
 * message and, on success, into the result the page closes with. Deleting bypasses that bloc and
 * goes through the app-wide `UserTagsBloc`.
 */
export function EditMyTagScreen({ userTag }: { userTag?: UserTag | null }) {
  const isUpdating = isUpdatingTag(userTag);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const dialogContext = useDialogContext();
  const userTagsBloc = useBloc(UserTagsBloc);
  // This bloc belongs to this editor alone and starts from the given tag, so edits that are never
  // submitted stay out of the shared `UserTagsBloc`. The second function closes it when the owner
  // is done with it.
  const bloc = useOwned(
    () => new AddUserTagBloc(userTag),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  // The raw text is kept apart from the bloc's name because the bloc trims. If the input showed
  // the bloc's name, typing "Fin de" would fail at the space: "Fin " would come back as "Fin".
  const [text, setText] = useState(() => bloc.state.userTag.name);
  const field = useRef<HTMLInputElement>(null);

  // Depends on the bloc alone, so typing and colour changes do not run it again and the focus is
  // not pulled back to the field after each edit.
  useEffect(() => {
    // The holder gets the starting name once, trimmed like every later change.
    bloc.add(new AddUserTagNameChanged(bloc.state.userTag.name));
    field.current?.focus();
  }, [bloc]);

  // Reacts to state changes outside rendering, as messages and navigation are side effects. States
  // that are neither a failure nor a success, such as those of plain edits, pass through without
  // effect. A failure leaves the page open with the typed text, so the member can correct it and
  // try again.
  useBlocListener(bloc, (next) => {
    if (next.isFailure) {
      if (next.error === AddUserTagError.duplicated) field.current?.focus();
      showErrorPopup(snackBar, next.error);
    } else if (next.isSuccess) {
      // An error from an earlier attempt may still be showing, so it is taken away before the
      // success message.
      snackBar.hideCurrentSnackBar();
      snackBar.showSnackBar(isUpdating ? collectionEditedText : collectionCreatedText, { durationMs: savedSnackBarMs });
      // The tag comes from the state that reported the success, not from the `userTag` prop, which
      // still has the values from before the edit.
      navigator.pop(new EditTagResult(isUpdating ? EditTagResultType.edited : EditTagResultType.created, next.userTag));
    }
  });

  const accept = canAccept(state, userTag);
  const submit = () => {
    // Checked again here because Enter in the name field also ends up in `submit`, and the
    // button's disabled state does not cover that path. It reads `bloc.state` and not the rendered
    // `accept`, so a state newer than the last render counts.
    if (canAccept(bloc.state, userTag)) bloc.add(new AddUserTagSubmit());
  };

  const showDeleteDialog = () => {
    // Besides guarding the call, this narrows `userTag` to a real tag for the actions below.
    if (!isUpdating) return;
    // Labels and actions are matched by position: the first action belongs to "CANCELAR" and
    // closes just the dialog, the second to "ELIMINAR".
    void showDialog(dialogContext, (ctx) => (
      <DisplayPopUp
        title={deleteCollectionTitle}
        message={deleteCollectionQuestion}
        buttonLabels={['CANCELAR', 'ELIMINAR']}
        buttonActions={[
          () => ctx.navigator.pop(),
          () => {
            // Not awaited, so the page closes without waiting for the server. `removeCollection`
            // catches a failed outcome itself and reports it through the snack bar, so no
            // rejection from it is left unhandled. The `deleted` result below therefore means that
            // the deletion was requested, not that the server has confirmed it.
            void removeCollection(userTagsBloc, userTag, snackBar);
            // The dialog closes before the editor beneath it, so that the `EditTagResult` goes to
            // the opener of the editor.
            ctx.navigator.pop();
            // This cannot hide the outcome of the deletion: `removeCollection` shows its message
            // after an await, which is later than this synchronous step.
            snackBar.hideCurrentSnackBar();
            navigator.pop(new EditTagResult(EditTagResultType.deleted, userTag));
          },
        ]}
      />
    ));
  };

  return (
    <EditMyTagView
      title={isUpdating ? 'Modificar colección' : 'Crear colección'}
      state={state}
      text={text}
      fieldRef={field}
      canAccept={accept}
      onBack={() => void navigator.maybePop()}
      onDelete={isUpdating ? showDeleteDialog : null}
      onTextChanged={(value) => {
        // Both are needed: the local text keeps the input in step with the keys, and the event
        // updates the name that gets validated and saved.
        setText(value);
        bloc.add(new AddUserTagNameChanged(value));
      }}
      onColorTap={(color) => bloc.add(new AddUserTagColorChanged(color))}
      onSubmit={submit}
    />
  );
}

interface EditMyTagViewProps {
  readonly title: string;
  readonly state: AddUserTagState;
  /**
   * The text exactly as typed; `state.userTag.name` is the trimmed one.
   */
  readonly text: string;
  /**
   * Created by `EditMyTagScreen`, which uses it to move the focus to the input.
   */
  readonly fieldRef: React.RefObject<HTMLInputElement | null>;
  readonly canAccept: boolean;
  readonly onBack: () => void;
  /**
   * Null while creating, which leaves the delete button out of the app bar.
   */
  readonly onDelete: (() => void) | null;
  readonly onTextChanged: (text: string) => void;
  readonly onColorTap: (color: string) => void;
  /**
   * Called by both the button and the Enter key; the receiver decides whether a save may start.
   */
  readonly onSubmit: () => void;
}

/**
 * Draws from its props and the theme and keeps no state, so each change has to travel through a
 * callback and return as a new prop. Inside it `canAccept` is the boolean prop, which hides the
 * module's function of that name.
 */
function EditMyTagView({
  title,
  state,
  text,
  fieldRef,
  canAccept,
  onBack,
  onDelete,
  onTextChanged,
  onColorTap,
  onSubmit,
}: EditMyTagViewProps) {
  const theme = useTheme();
  const submitting = state.isSubmitting;
  // The first row takes five colours and the second takes whatever is left: 10 colours give 5 and
  // 5, while 12 would give 5 and 7.
  const rows = [UserTag.colors.slice(0, 5), UserTag.colors.slice(5)];
  return (
    <div
      data-testid="edit-my-tag-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
    >
      <ExploreAppBar
        title={title}
        leading={<BackArrowButton onPressed={onBack} />}
        actions={
          onDelete ? (
            <button type="button" aria-label="Eliminar colección" data-testid="delete-collection" onClick={onDelete} style={iconButton}>
              <DeleteForeverIcon color={white} />
            </button>
          ) : null
        }
      />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <input
          ref={fieldRef}
          data-testid="collection-name"
          aria-label="Nombre de la colección"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="sentences"
          spellCheck={false}
          value={text}
          disabled={submitting}
          onChange={(e) => onTextChanged(e.target.value)}
          onKeyDown={(e) => {
            // The input is not inside a form, so Enter has to be wired to the save by hand.
            if (e.key === 'Enter') {
              e.preventDefault();
              onSubmit();
            }
          }}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            padding: '16px 12px',
            border: 'none',
            outline: 'none',
            background: theme.cardColor,
            color: white,
            fontFamily: latoFamily,
            fontSize: 17,
          }}
        />
        <div style={{ ...latoGrey12, padding: '24px 16px 8px' }}>SELECCIONA UN COLOR</div>
        <div style={divider} />
        <div
          data-testid="color-circles"
          style={{
            height: 156,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            background: theme.cardColor,
            opacity: submitting ? 0.5 : 1,
            pointerEvents: submitting ? 'none' : undefined,
          }}
        >
          {rows.map((row, index) => (
            <div key={index} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {row.map((color) => (
                <button
                  key={color}
                  type="button"
                  data-testid={`color-${color}`}
                  aria-label={color}
                  aria-pressed={state.userTag.color === color}
                  disabled={submitting}
                  onClick={() => onColorTap(color)}
                  style={{
                    width: 52,
                    height: 52,
                    borderRadius: '50%',
                    border: 'none',
                    padding: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: UserTag.colorFromCode(color),
                    cursor: 'pointer',
                  }}
                >
                  {state.userTag.color === color ? <CheckIcon size={25} color={UserTag.textColor(color)} /> : null}
                </button>
              ))}
            </div>
          ))}
        </div>
        <div style={divider} />
      </div>
      <button
        type="button"
        data-testid="accept-collection"
        disabled={!canAccept}
        onClick={onSubmit}
        style={{
          flex: 'none',
          width: '100%',
          minHeight: 56,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: canAccept ? theme.colorScheme.primary : theme.colorScheme.surface,
          color: white,
          fontFamily: montserratFamily,
          fontSize: 17,
          cursor: canAccept ? 'pointer' : 'default',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {submitting ? <CircularProgressIndicator size={24} strokeWidth={3} color={white} /> : 'ACEPTAR'}
      </button>
    </div>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the whole module has run. The same goes for `iconButton`.
 */
const divider = { height: 1, background: 'rgba(255, 255, 255, 0.12)' } as const;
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
