/**
 * "Nombre": the member's full name in one field and "ACEPTAR", which sends it exactly as typed
 * and closes the page at once; the member holder shows the new name, or its error, when the
 * server answers.
 */
import { useEffect, useRef, useState } from 'react';
import { useMaybeBloc } from '../../blocs/bloc_react';
import { UserBloc, UserLoaded, UserSubmit } from '../../features/user/blocs/user_bloc';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { PageRoute } from '../../ui/navigator/page_route';
import { PersonIcon } from '../login/login_icons';
import { LoginTextField } from '../login/login_text_field';
import { ValueEditorPage } from './value_editor';

export const editNameRouteName = '/edit_name';

export function EditName() {
  const userBloc = useMaybeBloc(UserBloc);
  const pop = usePopThisRoute();
  const [text, setText] = useState(() => {
    const state = userBloc?.state;
    return state instanceof UserLoaded ? (state.user.fullName ?? '') : '';
  });
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  // Nothing is trimmed: a single blank is a name the member may send.
  const canSubmit = text !== '' && userBloc !== null;
  const _onFormSubmitted = () => {
    if (!canSubmit) return;
    userBloc.add(new UserSubmit({ fullName: text }));
    pop();
  };

  return (
    <ValueEditorPage title="Nombre" onAccept={canSubmit ? _onFormSubmitted : null} data-testid="edit-name">
      <div style={{ padding: '8px 16px' }}>
        <LoginTextField
          label="Nombre"
          accessibilityLabel="Nombre"
          icon={<PersonIcon />}
          value={text}
          onChange={setText}
          onSubmit={_onFormSubmitted}
          enabled
          error={null}
          autoComplete="name"
          inputRef={field}
        />
      </div>
    </ValueEditorPage>
  );
}

/** "/edit_name" as a page of its own; push it on the root navigator. */
export function editNameRoute(): PageRoute {
  return new PageRoute({ builder: () => <EditName />, settings: { name: editNameRouteName } });
}
