/**
 * The entry of "Mis clases": once the member is loaded, the member's pending shares (asked for at
 * once) and the screen of the own classes, which asks for them again when it starts.
 */
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { ShareRequestsBloc, ShareRequestsInitialize } from '../../features/share_request/blocs/share_requests_bloc';
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { pendingSharesFilters, UserClassesScreen } from './user_classes_screen';

export function MyClassesStack() {
  const user = useBlocState(useBloc(UserBloc));
  if (!(user instanceof UserLoaded)) {
    return (
      <div data-testid="my-classes-stack" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  return <LoadedMyClasses memberId={String(user.user.id)} />;
}

function LoadedMyClasses({ memberId }: { memberId: string }) {
  const filters = useOwned(
    () => new TrainingClassFilters({ search: '', tagIds: [], official: 0 }),
    () => undefined,
  );
  return (
    <div data-testid="my-classes-stack" style={{ height: '100%' }}>
      <BlocProvider
        type={ShareRequestsBloc}
        create={() => {
          const bloc = new ShareRequestsBloc();
          bloc.add(new ShareRequestsInitialize(pendingSharesFilters(memberId)));
          return bloc;
        }}
      >
        <UserClassesScreen filters={filters} />
      </BlocProvider>
    </div>
  );
}
