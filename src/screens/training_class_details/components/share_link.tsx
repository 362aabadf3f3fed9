/**
 * The share button of an official class: the class's link (kept after its first making) in an
 * invitation handed to the system share sheet. Enabled only for a published class with a cover.
 */
import { useEffect, useRef } from 'react';
import { useMaybeBloc } from '../../../blocs/bloc_react';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { UserBloc, UserLoaded } from '../../../features/user/blocs/user_bloc';
import type { TrainingClassInstrumentation } from '../../../instrumentations/training_class_instrumentation';
import { getIt } from '../../../locator';
import { Share } from '../../../platform/share/share';
import { useSnackBar } from '../../../ui/snack_bar/snack_bar_messenger';
import {
  canShareTrainingClass,
  getLinkForTrainingClass,
  invitationText,
  linkCopiedText,
  shareFailedText,
  shareSubject,
} from './class_share_link';
import { ShareIcon } from './details_icons';

export interface ShareLinkProps {
  readonly trainingClass: TrainingClass;
  readonly instrumentation: TrainingClassInstrumentation;
}

export function ShareLink({ trainingClass, instrumentation }: ShareLinkProps) {
  const userBloc = useMaybeBloc(UserBloc);
  const snackBar = useSnackBar();
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const enabled = canShareTrainingClass(trainingClass);

  const share = async () => {
    const state = userBloc?.state;
    const memberName = (state instanceof UserLoaded ? state.user.fullName : undefined) ?? '';
    const link = await getLinkForTrainingClass(trainingClass, memberName);
    if (!link) {
      // The member may have left the screen while the link was being made.
      if (mounted.current) snackBar.showSnackBar(shareFailedText, { durationMs: 4000 });
      return;
    }
    const rect = button.current?.getBoundingClientRect();
    const anchor = rect
      ? { left: rect.left + window.screenX, top: rect.top + window.screenY, width: rect.width, height: rect.height }
      : null;
    const outcome = await getIt.get(Share).share({ text: invitationText(trainingClass, memberName, link), subject: shareSubject, anchor });
    if (outcome === 'shared') instrumentation.sharedClass(trainingClass);
    // Without a share sheet the invitation went to the clipboard.
    else if (outcome === 'copied' && mounted.current) snackBar.showSnackBar(linkCopiedText, { durationMs: 4000 });
  };

  return (
    <button
      ref={button}
      type="button"
      aria-label="Compartir"
      data-testid="details-share"
      disabled={!enabled}
      onClick={() => void share()}
      style={{ background: 'none', border: 'none', padding: 8, cursor: enabled ? 'pointer' : 'default' }}
    >
      <ShareIcon color={enabled ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.45)'} />
    </button>
  );
}
