/** What the account pages share: the name they show for the member, and the fetch on opening. */
import { UserBloc, UserError, UserFetch, UserUninitialized } from '../../features/user/blocs/user_bloc';
import type { User } from '../../features/user/models/user';
import { useOnFirstMount } from '../../ui/lifecycle/use_owned';

/** A Facebook account is known by the member's name; every other one by its sign-in address. */
export function accountName(user: User): string {
  return (user.authProvider === 'facebook' ? user.fullName : user.login) ?? '';
}

/** A page that needs the member asks for it when, on opening, none is loaded or the last read failed. */
export function useMemberOnOpen(userBloc: UserBloc): void {
  useOnFirstMount(() => {
    const state = userBloc.state;
    if (state instanceof UserUninitialized || state instanceof UserError) userBloc.add(new UserFetch());
  });
}
