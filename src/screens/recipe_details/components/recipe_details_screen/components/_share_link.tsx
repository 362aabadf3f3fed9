/**
 * The share button of a recipe's details: the recipe's link (kept after its first making) in an
 * invitation handed to the system share sheet. Enabled only for a loaded recipe with a published
 * date and a picture; a second press while a share is under way does nothing.
 */
import { useEffect, useRef } from 'react';
import { useMaybeBloc } from '../../../../../blocs/bloc_react';
import type { NutritionRecipe } from '../../../../../features/nutrition/models/nutrition_recipe';
import { UserBloc, UserLoaded } from '../../../../../features/user/blocs/user_bloc';
import { getIt } from '../../../../../locator';
import { Share } from '../../../../../platform/share/share';
import { useSnackBar } from '../../../../../ui/snack_bar/snack_bar_messenger';
import { linkCopiedText } from '../../../../training_class_details/components/class_share_link';
import { ShareIcon } from '../../../../training_class_details/components/details_icons';
import { canShareRecipe, getLinkForRecipe, recipeInvitationText, recipeShareFailedText, recipeShareSubject } from './recipe_share_link';

export function ShareLink({ recipe }: { readonly recipe: NutritionRecipe | null }) {
  const userBloc = useMaybeBloc(UserBloc);
  const snackBar = useSnackBar();
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const sharing = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const enabled = canShareRecipe(recipe);

  const handleRecipeLinkRequest = async (shared: NutritionRecipe) => {
    const state = userBloc?.state;
    const memberName = (state instanceof UserLoaded ? state.user.fullName : undefined) ?? '';
    const link = await getLinkForRecipe(shared, memberName);
    if (!link) {
      // The member may have left the screen while the link was being made.
      if (mounted.current) snackBar.showSnackBar(recipeShareFailedText, { durationMs: 4000 });
      return;
    }
    const rect = button.current?.getBoundingClientRect();
    const anchor = rect
      ? { left: rect.left + window.screenX, top: rect.top + window.screenY, width: rect.width, height: rect.height }
      : null;
    const outcome = await getIt
      .get(Share)
      .share({ text: recipeInvitationText(memberName, shared.name ?? '', link), subject: recipeShareSubject, anchor });
    // Without a share sheet the invitation went to the clipboard.
    if (outcome === 'copied' && mounted.current) snackBar.showSnackBar(linkCopiedText, { durationMs: 4000 });
  };

  const press = () => {
    if (!canShareRecipe(recipe) || sharing.current) return;
    sharing.current = true;
    void handleRecipeLinkRequest(recipe).finally(() => (sharing.current = false));
  };

  return (
    <button
      ref={button}
      type="button"
      aria-label="Compartir"
      data-testid="recipe-share"
      disabled={!enabled}
      onClick={press}
      style={{ background: 'none', border: 'none', padding: 8, cursor: enabled ? 'pointer' : 'default' }}
    >
      <ShareIcon color={enabled ? 'rgba(255,255,255,0.7)' : '#535353'} />
    </button>
  );
}
