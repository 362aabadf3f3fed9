/**
 * The comments page of a class's details, kept plain until the community's comments panel
 * exists: its title, the first comments, and the comment whose thread was asked for.
 */
import type { RefObject } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import type { DetailsBloc } from '../../../blocs/details/details_bloc';
import { CommentsBloc } from '../../../features/comments/blocs/comments_bloc';
import { latoGrey14, latoWhite14, useTheme } from '../../../theme';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { descriptionText } from '../details_texts';

/**
 * `scrollKey` is the scrolling view that hosts the comments below other content (the plain video
 * screen): the comments then scroll with it instead of on their own.
 */
export function DetailsComments({ detailsBloc, scrollKey }: { detailsBloc: DetailsBloc; scrollKey?: RefObject<HTMLElement | null> }) {
  const theme = useTheme();
  const details = useBlocState(detailsBloc);
  const state = useBlocState(useBloc(CommentsBloc));
  return (
    <section
      data-testid="details-comments"
      style={{ padding: 16, boxSizing: 'border-box', ...(scrollKey ? {} : { overflowY: 'auto', height: '100%' }), ...latoWhite14 }}
    >
      <h2 style={{ ...theme.textTheme.titleMedium, margin: '0 0 12px' }}>Comentarios</h2>
      {details.comment ? <p>Comentario {details.comment.id}</p> : null}
      {state.comments.length > 0 ? (
        state.comments.map((comment) => (
          <p key={comment.id} data-testid="details-comment" style={{ margin: '0 0 12px' }}>
            {descriptionText(comment.comment ?? '')}
          </p>
        ))
      ) : state.hasError ? (
        <p style={latoGrey14}>No se han podido obtener los comentarios</p>
      ) : state.isInitial ? (
        <CircularProgressIndicator size={24} />
      ) : null}
    </section>
  );
}
