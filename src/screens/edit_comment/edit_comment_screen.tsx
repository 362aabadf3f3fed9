/**
 * Changing the text of one of the member's comments: the field starts with it, and the send
 * control stays disabled until the text changes. No reply strip: the screen knows only the
 * edited comment, not the author of its root. Closes with true once the change is stored.
 */
import { useBloc } from '../../blocs/bloc_react';
import {
  EditCommentBloc,
  EditCommentChanged,
  EditCommentSubmit,
  type EditCommentEvent,
} from '../../features/comments/blocs/edit_comment_bloc';
import { defaultCommentHint } from '../../features/comments/widgets/details_comment_form_placeholder';
import { CommentForm } from '../new_comment/comment_form';

export const editCommentFailure = { title: null, text: 'No se ha podido editar el comentario.' };

export function EditCommentScreen() {
  const bloc = useBloc(EditCommentBloc);
  return (
    <CommentForm<EditCommentEvent>
      bloc={bloc}
      changed={(text) => new EditCommentChanged(text)}
      submit={(text) => new EditCommentSubmit(text)}
      initialText={bloc.comment.comment ?? ''}
      hint={defaultCommentHint}
      failure={editCommentFailure}
      cancelLabel="Salir de la edición de comentario"
    />
  );
}
