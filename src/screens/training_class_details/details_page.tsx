import { useBlocState } from '../../blocs/bloc_react';
import type { DetailsBloc } from '../../blocs/details/details_bloc';
import { white } from '../../theme';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { useNavigator } from '../../ui/navigator/navigator';
import { PlainPage } from '../../main/plain_page';

/**
 * The frame the class and recipe details share until their screens are built: a way back, the
 * title, and where the details holder stands (the tab, the selected comment).
 */
export function DetailsPage({ title, detailsBloc, testId }: { title: string; detailsBloc: DetailsBloc; testId: string }) {
  const navigator = useNavigator();
  const state = useBlocState(detailsBloc);
  const comment = state.comment;
  return (
    <div style={{ position: 'relative', height: '100%' }} data-tab={state.tab} data-comment={comment?.id ?? ''}>
      <button
        type="button"
        aria-label="Atrás"
        onClick={() => navigator.pop()}
        style={{ position: 'absolute', top: 12, left: 12, background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
      >
        <ArrowBackIcon color={white} />
      </button>
      <PlainPage title={title} testId={testId} {...(comment !== null ? { detail: `Comentario ${comment.id}` } : {})} />
    </div>
  );
}
