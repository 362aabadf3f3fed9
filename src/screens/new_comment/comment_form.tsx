/**
 * What the new-comment and edit screens share: the dimmed page over the comments whose empty
 * part leaves, the form (the member's picture, a field of one to ten lines, the send control),
 * the changed events, the submit with the community rules asked first, and the failure dialog.
 * The send icon and the keyboard's send key are one path, refused while a comment is on its way.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import type { Bloc } from '../../blocs/bloc';
import type { CommentFormState } from '../../features/comments/blocs/comment_form_state';
import { SendIcon } from '../../features/comments/widgets/comment_icons';
import { MemberCircle, useMemberAvatarUrl } from '../../features/comments/widgets/details_comment_form_placeholder';
import { UserBloc, UserFetch, UserLoaded } from '../../features/user/blocs/user_bloc';
import { useTheme } from '../../theme';
import { DisplayPopUp, showDialog, useDialogContext } from '../../ui/dialogs';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { AcceptCommunityRulesScreen } from './accept_community_rules_screen';

export const acceptCommunityRulesRouteName = '/accept_community_rules';
const lineHeight = 20;
const maxLines = 10;

/** The failure dialog of a screen: its title (none for a plain alert) and text. */
export interface FailureMessage {
  readonly title: string | null;
  readonly text: string;
}

export interface CommentFormProps<E> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly bloc: Bloc<E, CommentFormState & any>;
  readonly changed: (text: string) => E;
  readonly submit: (text: string) => E;
  readonly initialText: string;
  readonly hint: string;
  readonly failure: FailureMessage;
  /** The label of the empty part above the form, which leaves the screen. */
  readonly cancelLabel?: string;
  /** Shown between the empty part and the form (the reply strip). */
  readonly strip?: ReactNode;
}

/**
 * Whether the member may send now: asks the rules first when they were not accepted (any answer
 * but true sends nothing) and records an acceptance without waiting for it. False without a
 * loaded member, whose record is asked for again.
 */
export async function mayComment(userBloc: UserBloc | null, askRules: () => Promise<boolean | null>): Promise<boolean> {
  const state = userBloc?.state;
  if (!userBloc || !(state instanceof UserLoaded)) {
    Log.warning('A comment was not sent: the member is not loaded');
    userBloc?.add(new UserFetch());
    return false;
  }
  if (state.user.acceptsCommunityRules === true) return true;
  if ((await askRules()) !== true) return false;
  userBloc.provider
    .acceptCommunityRules()
    .catch((error: unknown) => Log.severe('Error accepting the community rules', error))
    .finally(() => {
      if (!userBloc.isClosed) userBloc.add(new UserFetch());
    });
  return true;
}

export function CommentForm<E>({ bloc, changed, submit, initialText, hint, failure, cancelLabel, strip }: CommentFormProps<E>) {
  const theme = useTheme();
  const navigator = useNavigator();
  const dialogContext = useDialogContext();
  const pop = usePopThisRoute<boolean>();
  const userBloc = useMaybeBloc(UserBloc);
  const avatar = useMemberAvatarUrl();
  const state = useBlocState(bloc);
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLTextAreaElement>(null);
  const asking = useRef(false);

  useEffect(() => field.current?.focus(), []);
  // One line at first, growing to ten and scrolling beyond.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * maxLines)}px`;
  }, [text]);

  useBlocListener(bloc, (next, previous) => {
    if (next.isSuccess && !previous.isSuccess) pop(true);
    if (next.isFailure && !previous.isFailure) {
      void showDialog(dialogContext, (ctx) => (
        <DisplayPopUp
          title={failure.title}
          message={failure.text}
          buttonLabels={['ENTENDIDO']}
          buttonActions={[() => ctx.navigator.pop()]}
        />
      ));
    }
  });

  const onChange = (value: string) => {
    setText(value);
    // Nothing reaches the holder while a comment is on its way.
    if (!bloc.state.isSubmitting) bloc.add(changed(value));
  };

  const onSubmit = async () => {
    if (!bloc.state.isCommentValid || bloc.state.isSubmitting || asking.current) return;
    asking.current = true;
    try {
      const askRules = () =>
        navigator.push(
          new PageRoute<boolean>({ builder: () => <AcceptCommunityRulesScreen />, settings: { name: acceptCommunityRulesRouteName } }),
        );
      if (!(await mayComment(userBloc, askRules))) return;
      if (!bloc.isClosed) bloc.add(submit(field.current?.value ?? text));
    } finally {
      asking.current = false;
    }
  };

  const onCancel = () => {
    if (bloc.state.isSubmitting) return;
    pop(false);
  };

  return (
    <div
      data-testid="comment-form-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.8)' }}
    >
      <div role="button" aria-label={cancelLabel} data-testid="comment-form-veil" onClick={onCancel} style={{ flex: 1 }} />
      {strip}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          padding: '16px 8px 16px 16px',
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          background: '#000000',
          borderTop: `1px solid ${theme.colorScheme.primary}`,
        }}
      >
        <MemberCircle url={avatar} />
        <textarea
          ref={field}
          data-testid="comment-field"
          value={text}
          rows={1}
          placeholder={hint}
          disabled={state.isSubmitting}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          enterKeyHint="send"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's send key; a line break needs the shift key.
            if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
            event.preventDefault();
            void onSubmit();
          }}
          style={{
            ...theme.textTheme.bodyLarge,
            flex: 1,
            minWidth: 0,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            lineHeight: `${lineHeight}px`,
            overflowY: 'auto',
          }}
        />
        {state.isSubmitting ? (
          <div data-testid="comment-sending" style={{ width: 48, display: 'flex', justifyContent: 'center' }}>
            <CircularProgressIndicator size={24} strokeWidth={3} />
          </div>
        ) : (
          <button
            type="button"
            aria-label="Enviar"
            data-testid="comment-send"
            disabled={!state.isCommentValid}
            onClick={() => void onSubmit()}
            style={{
              width: 48,
              height: 48,
              background: 'none',
              border: 'none',
              cursor: state.isCommentValid ? 'pointer' : 'default',
              opacity: state.isCommentValid ? 1 : 0.38,
            }}
          >
            <SendIcon color={theme.colorScheme.primary} />
          </button>
        )}
      </div>
    </div>
  );
}
