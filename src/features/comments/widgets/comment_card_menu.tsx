/**
 * The comment card's menu: its choices by the comment and the member, and the pop-up list that
 * opens beside the card's more-options button (a see-through route on the root navigator; a tap
 * outside the list, or back, closes it without a choice).
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { User } from '../../user/models/user';
import type { Comment } from '../models/comment';
import { greySwatch, useTheme } from '../../../theme';
import type { NavigatorState } from '../../../ui/navigator';
import { useRoute } from '../../../ui/navigator/navigator';
import { PopupRoute } from '../../../ui/navigator/popup_route';

export const CommentCardAction = { like: 'like', reply: 'reply', edit: 'edit', delete: 'delete' } as const;
export type CommentCardAction = (typeof CommentCardAction)[keyof typeof CommentCardAction];

/** Whether the member wrote the comment: only then may they edit or delete it. */
export function isOwnComment(comment: Comment, member: User | null): boolean {
  const memberId = member?.id ?? '';
  return memberId !== '' && comment.author !== null && comment.author.id === memberId;
}

/** The menu's choices, in their order: like always, reply for a root, edit and delete for the member's own. */
export function commentCardActions(comment: Comment, member: User | null): CommentCardAction[] {
  const actions: CommentCardAction[] = [CommentCardAction.like];
  if (comment.isRoot) actions.push(CommentCardAction.reply);
  if (isOwnComment(comment, member)) actions.push(CommentCardAction.edit, CommentCardAction.delete);
  return actions;
}

/** The label of a choice; the like choice reads by the member's current like. */
export function commentCardActionLabel(action: CommentCardAction, liked: boolean): string {
  switch (action) {
    case CommentCardAction.like:
      return liked ? 'No me gusta' : 'Me gusta';
    case CommentCardAction.reply:
      return 'Responder';
    case CommentCardAction.edit:
      return 'Modificar';
    case CommentCardAction.delete:
      return 'Eliminar';
  }
}

export interface CommentMenuItem {
  readonly action: CommentCardAction;
  readonly icon: ReactNode;
  readonly label: string;
  /** A divider above the item. */
  readonly divider?: boolean;
}

const itemHeight = 48;
const menuWidth = 200;
const edge = 8;

function MenuList({ anchor, items }: { anchor: DOMRect; items: readonly CommentMenuItem[] }) {
  const theme = useTheme();
  const route = useRoute<CommentCardAction>();
  const frame = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const close = (choice: CommentCardAction | null) => {
    if (route?.isCurrent) route.navigator?.pop(choice);
  };
  // Beside the button, inside the screen: the frame is where the root navigator draws.
  useLayoutEffect(() => {
    const box = frame.current?.getBoundingClientRect();
    if (!box) return;
    const height = items.length * itemHeight + 16;
    const left = Math.max(edge, Math.min(anchor.right - box.left - menuWidth, box.width - menuWidth - edge));
    const top = Math.max(edge, Math.min(anchor.top - box.top, box.height - height - edge));
    setPlace({ left, top });
  }, [anchor, items.length]);
  return (
    <div ref={frame} data-testid="comment-menu-barrier" style={{ position: 'absolute', inset: 0 }} onClick={() => close(null)}>
      {place && (
        <div
          role="menu"
          data-testid="comment-menu"
          onClick={(event) => event.stopPropagation()}
          style={{
            position: 'absolute',
            left: place.left,
            top: place.top,
            width: menuWidth,
            padding: '8px 0',
            background: greySwatch[800],
            borderRadius: 4,
            boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
          }}
        >
          {items.map((item) => (
            <div key={item.action}>
              {item.divider ? <div style={{ height: 1, background: theme.dividerColor }} /> : null}
              <button
                type="button"
                role="menuitem"
                data-action={item.action}
                onClick={() => close(item.action)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  height: itemHeight,
                  padding: '0 16px',
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  ...theme.textTheme.bodyLarge,
                }}
              >
                {item.icon}
                <span>{item.label}</span>
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

class CommentMenuRoute extends PopupRoute<CommentCardAction> {
  constructor(anchor: DOMRect, items: readonly CommentMenuItem[]) {
    super({
      builder: () => <MenuList anchor={anchor} items={items} />,
      settings: null,
      transitionDuration: 150,
      layer: 'comment-menu-fade',
    });
  }
}

/** Opens the menu beside `anchor` (the button's box on the screen); the choice, or null when closed without one. */
export function showCommentCardMenu(
  navigator: NavigatorState,
  anchor: DOMRect,
  items: readonly CommentMenuItem[],
): Promise<CommentCardAction | null> {
  return navigator.root.push(new CommentMenuRoute(anchor, items));
}
