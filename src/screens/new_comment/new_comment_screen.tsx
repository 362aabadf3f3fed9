/**
 * Writing a new comment, or a reply: for a reply, "Responder a" and the author of the comment
 * answered (the root of the thread). Closes with true once the comment is stored.
 */
import { useBloc } from '../../blocs/bloc_react';
import { NewCommentBloc, NewCommentChanged, NewCommentSubmit, type NewCommentEvent } from '../../features/comments/blocs/new_comment_bloc';
import { defaultCommentHint, replyHint } from '../../features/comments/widgets/details_comment_form_placeholder';
import { useTheme } from '../../theme';
import { CommentForm } from './comment_form';

export const newCommentFailure = { title: 'Ha ocurrido un error', text: 'No se ha podido enviar el comentario.' };

/** The strip above the form of a reply: whom it answers. */
export function ReplyStrip({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <div
      data-testid="comment-reply-strip"
      style={{
        padding: '12px 16px',
        background: '#000000',
        borderTop: `1px solid ${theme.colorScheme.primary}`,
        ...theme.textTheme.titleSmall,
      }}
    >
      {`Responder a ${name}`}
    </div>
  );
}

export function NewCommentScreen() {
  const bloc = useBloc(NewCommentBloc);
  const parent = bloc.parent;
  return (
    <CommentForm<NewCommentEvent>
      bloc={bloc}
      changed={(text) => new NewCommentChanged(text)}
      submit={(text) => new NewCommentSubmit(text)}
      initialText=""
      hint={parent ? replyHint : defaultCommentHint}
      failure={newCommentFailure}
      strip={parent ? <ReplyStrip name={parent.author?.fullName ?? ''} /> : null}
    />
  );
}
