/**
 * Sharing one of the member's own classes: the e-mail form, how many members the class has been
 * shared with, and the list of them. The list is read when the screen opens (and again when the
 * member is known, and after each share).
 */
import { useCallback, useEffect, useMemo } from 'react';
import { BlocProvider, useBlocState, useMaybeBloc, useMaybeBlocState } from '../../blocs/bloc_react';
import {
  ShareRequestsBloc,
  ShareRequestsInitialize,
  ShareRequestsLoaded,
  type ShareRequestsState,
} from '../../features/share_request/blocs/share_requests_bloc';
import { BasicSearchFilters } from '../../features/search_filters/common/basic_search_filters';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { latoWhite14, useTheme } from '../../theme';
import { usePopThisRoute } from '../../ui/dialogs';
import { CloseIcon } from '../../ui/icons/kit_icons';
import { CentredAppBar } from '../../ui/layout/centred_app_bar';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { ShareRequestForm } from './share_request_form';
import { ShareRequestsList } from './share_requests_list';

/** The requests the member made for this class; "user_id" is none while the member is not loaded. */
export function madeByMemberFilters(trainingClassId: string, memberId: string | null): BasicSearchFilters {
  return new BasicSearchFilters({ training_class_id: trainingClassId, user_id: memberId });
}

/**
 * "HAS COMPARTIDO ESTA CLASE CON <n> USUARIO(S)": the count the class came with (it is not read
 * again after a share); the plural when the list holds more than one request.
 */
export function sharedCountText(count: number, state: ShareRequestsState): string {
  const listed = state instanceof ShareRequestsLoaded ? state.requests.length : 0;
  return `HAS COMPARTIDO ESTA CLASE CON ${count} ${listed > 1 ? 'USUARIOS' : 'USUARIO'}`;
}

export function ShareRequestScreen({ trainingClass }: { trainingClass: TrainingClass }) {
  const theme = useTheme();
  const pop = usePopThisRoute();
  const bloc = useOwned(
    () => new ShareRequestsBloc(),
    (owned) => void owned.close(),
  );
  const user = useMaybeBlocState(useMaybeBloc(UserBloc));
  const memberId = user instanceof UserLoaded ? (user.user.id ?? null) : null;
  const filters = useMemo(() => madeByMemberFilters(trainingClass.id, memberId), [trainingClass.id, memberId]);
  const reload = useCallback(() => bloc.add(new ShareRequestsInitialize(filters)), [bloc, filters]);
  // The holder's debounce folds the screen's repeated asks into one read.
  useEffect(() => reload(), [reload]);
  const state = useBlocState(bloc);

  return (
    <div
      data-testid="share-request-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <CentredAppBar
        title="Compartir"
        leading={{ label: 'Cerrar', icon: <CloseIcon />, onTap: () => pop(), testId: 'share-app-bar-leading' }}
      />
      <BlocProvider type={ShareRequestsBloc} value={bloc}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
          }}
        >
          <ShareRequestForm trainingClass={trainingClass} onSuccess={reload} />
          <p data-testid="share-count-line" style={{ ...latoWhite14, textAlign: 'center', margin: '8px 16px' }}>
            {sharedCountText(trainingClass.sharingRequestsCount ?? 0, state)}
          </p>
          <ShareRequestsList />
        </div>
      </BlocProvider>
    </div>
  );
}
