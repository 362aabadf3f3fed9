/**
 * The routes of the write screens: see-through fade-in pages over the comments, each with its
 * holder, which ends with the route, and the member's holder. The screens come in a chunk of their
 * own when first opened; these route makers are all the comments panel imports.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../blocs/bloc_react';
import { EditCommentBloc } from '../../features/comments/blocs/edit_comment_bloc';
import { NewCommentBloc } from '../../features/comments/blocs/new_comment_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { FadeInTransition } from '../../ui/routes/fade_in_transition';

export const newCommentRouteName = '/new_comment';
export const editCommentRouteName = '/edit_comment';

const NewCommentScreen = lazyScreen('NewCommentScreen', () => import('./new_comment_screen').then((m) => m.NewCommentScreen));
const EditCommentScreen = lazyScreen('EditCommentScreen', () =>
  import('../edit_comment/edit_comment_screen').then((m) => m.EditCommentScreen),
);

function withMember(userBloc: UserBloc | null, page: ReactNode): ReactNode {
  return userBloc ? (
    <BlocProvider type={UserBloc} value={userBloc}>
      {page}
    </BlocProvider>
  ) : (
    page
  );
}

/** True when the comment was stored, false when the member left it. */
export function newCommentRoute(bloc: NewCommentBloc, userBloc: UserBloc | null): FadeInTransition<boolean> {
  const route = new FadeInTransition<boolean>(
    () =>
      withMember(
        userBloc,
        <BlocProvider type={NewCommentBloc} value={bloc}>
          <NewCommentScreen />
        </BlocProvider>,
      ),
    { settings: { name: newCommentRouteName }, background: 'transparent' },
  );
  void route.popped.then(() => bloc.close());
  return route;
}

export function editCommentRoute(bloc: EditCommentBloc, userBloc: UserBloc | null): FadeInTransition<boolean> {
  const route = new FadeInTransition<boolean>(
    () =>
      withMember(
        userBloc,
        <BlocProvider type={EditCommentBloc} value={bloc}>
          <EditCommentScreen />
        </BlocProvider>,
      ),
    { settings: { name: editCommentRouteName }, background: 'transparent' },
  );
  void route.popped.then(() => bloc.close());
  return route;
}
