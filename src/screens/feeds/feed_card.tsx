/**
 * One entry of the notifications feed: the acting member's picture (the maker's logo for a list),
 * what happened in one line of text, and how long ago. Texts are React text, never markup.
 */
import type { Feed } from '../../features/social/models/feed';
import { StringUtils } from '../../utils/string_utils';
import { TimeAgo } from '../../utils/time_ago';
import { argb, useTheme, withAlpha } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { MemberAvatar } from '../share_request/share_request_tile';

export const korvelLogoAsset = 'assets/svg/logo-korvel.svg';
export const replyIconAsset = 'assets/details/reply@3x.png';

/** The product word after a list's title, by its category number. */
export function productWord(categoryNr: number | null): string {
  // Numbers without a case fall through to the default, so 1, 7 and 99 all read "Korvel". A list
  // with no category at all doesn't get that word from the body text, because feedTextParts then
  // leaves the suffix out.
  switch (categoryNr) {
    case 2:
      return 'Pasquel';
    case 11:
      return 'Dernisa';
    case 21:
      return 'Olvana';
    case 31:
      return 'Tramindo';
    case 41:
      return 'Fendrix';
    default:
      return 'Korvel';
  }
}

/** How a part of the body text is drawn: plain, the member's name, highlighted or quoted. */
export type FeedTextKind = 'plain' | 'name' | 'primary' | 'italic';
/**
 * Parts are joined and drawn without a separator, so each one has to carry its own spaces.
 */
export interface FeedTextPart {
  readonly text: string;
  readonly kind: FeedTextKind;
}

/**
 * Keyed by the entry's action. An action with no phrase here is shown under its own name.
 */
const PHRASES: Readonly<Record<string, string>> = {
  comment: 'ha comentado',
  reply: 'ha respondido a tu comentario',
  like: 'le gusta tu comentario',
  playlist: '',
};

/** The body text of an entry, part by part. */
export function feedTextParts(feed: Feed): FeedTextPart[] {
  // The order of the pushes is the reading order. Lists have a sentence of their own and return
  // early; the other actions share one pattern: member, phrase, quoted comment, place.
  const parts: FeedTextPart[] = [];
  const action = feed.action ?? '';
  // Spanish puts "A" before the person who likes something: "A Marta Vidal le gusta tu
  // comentario".
  if (action === 'like') parts.push({ text: 'A ', kind: 'plain' });
  if (action === 'playlist') {
    // A missing count is taken as one new class. The same number picks the wording here and the
    // ending of the last part, so the two agree: 3 gives "3 nuevas clases" and "verlas", while 1
    // gives "una nueva clase" and "verla".
    const n = feed.numChildrens ?? 1;
    parts.push({ text: 'Hemos añadido', kind: 'plain' });
    if (n >= 2) {
      parts.push({ text: ' ', kind: 'plain' }, { text: String(n), kind: 'primary' }, { text: ' nuevas clases en la lista ', kind: 'name' });
    } else {
      parts.push({ text: ' una nueva clase en la lista ', kind: 'name' });
    }
    // This is undefined when the entry has no location and may be null when the list has no
    // category, so both are tested below. "Fuerza" with category 41 becomes "Fuerza - Fendrix";
    // without a category it stays "Fuerza".
    const category = feed.location?.categoryNr;
    const title = feed.location?.title ?? '';
    parts.push({ text: category === null || category === undefined ? title : `${title} - ${productWord(category)}`, kind: 'primary' });
    parts.push({ text: `. Pulsa aquí para verla${n >= 2 ? 's' : ''}`, kind: 'name' });
    return parts;
  }
  if (feed.user) parts.push({ text: feed.user.fullName, kind: 'name' });
  // Pushed even when there is no user, which is why such an entry begins with a space: " ha
  // comentado".
  parts.push({ text: ' ', kind: 'plain' });
  parts.push({ text: action in PHRASES ? PHRASES[action]! : action, kind: 'plain' });
  // Only replies and likes quote a comment, taken from item2; a plain comment entry doesn't. The
  // helper shortens long titles before the quotes go round them, so the closing quote is kept.
  if ((action === 'reply' || action === 'like') && feed.item2) {
    parts.push({ text: ' ', kind: 'plain' }, { text: `"${StringUtils.replaceRange(feed.item2.title ?? '')}"`, kind: 'italic' });
  }
  if (feed.location) {
    parts.push({ text: '  en  ', kind: 'plain' }, { text: feed.location.title ?? '', kind: 'primary' });
  }
  return parts;
}

/** The whole body as one text (what the member reads). */
export function feedText(feed: Feed): string {
  // Built from the same parts the card draws, so wording changed in feedTextParts changes in both
  // places.
  return feedTextParts(feed)
    .map((part) => part.text)
    .join('');
}

const placeholderColour = argb(0xff455a64);

/**
 * Chooses one of three pictures. The action is tested first, so a list entry shows the logo even
 * if it also names a user; the crossed box remains for entries that have neither.
 */
function FeedAvatar({ feed }: { feed: Feed }) {
  // The fixed flex keeps the circle from shrinking beside long text, and the hidden overflow clips
  // the square picture to it.
  const circle = { flex: 'none', width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', background: '#000' } as const;
  if (feed.action === 'playlist') {
    return (
      <div data-testid="feed-avatar" data-kind="logo" style={circle}>
        <img src={assetUrl(korvelLogoAsset)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </div>
    );
  }
  if (feed.user) {
    return (
      <div data-testid="feed-avatar" data-kind="user" style={circle}>
        <MemberAvatar url={feed.user.avatarUrl} />
      </div>
    );
  }
  // The box is inset by 1 because its stroke of 2 is centred on the edge: from 1 to 63 the line
  // covers 0 to 64 and isn't cut off by the view box.
  return (
    <svg data-testid="feed-avatar" data-kind="placeholder" width={64} height={64} viewBox="0 0 64 64" style={{ flex: 'none' }}>
      <rect x={1} y={1} width={62} height={62} fill="none" stroke={placeholderColour} strokeWidth={2} />
      <path d="M1 1L63 63M63 1L1 63" stroke={placeholderColour} strokeWidth={2} />
    </svg>
  );
}

/**
 * The whole row is one button, and a tap is left to the caller. The card keeps no state: its
 * background follows the read flag of the entry it is given, so it changes only when it is
 * rendered again with new data.
 */
export function FeedCard({ feed, onTap }: { feed: Feed; onTap: () => void }) {
  const theme = useTheme();
  // An undefined colour leaves the span to inherit the button's, which is the same onSurface
  // colour the names use. On screen only the highlighted parts differ in colour, and the quoted
  // ones in slant.
  const colours: Record<FeedTextKind, string | undefined> = {
    plain: undefined,
    name: theme.colorScheme.onSurface,
    primary: theme.colorScheme.primary,
    italic: undefined,
  };
  // An entry without its flags counts as unread; one without a date shows none.
  const unread = feed.isRead !== true;
  return (
    <button
      type="button"
      data-testid="feed-card"
      data-feed-id={feed.id ?? ''}
      data-read={unread ? 'false' : 'true'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        border: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        background: unread ? theme.primaryColor : theme.canvasColor,
        color: theme.colorScheme.onSurface,
      }}
    >
      <FeedAvatar feed={feed} />
      <div style={{ flex: 'none', width: 1, background: withAlpha('#ffffff', 0.12) }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p data-testid="feed-text" style={{ margin: 0, fontSize: 15, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
          {feedTextParts(feed).map((part, index) => (
            <span key={index} style={{ color: colours[part.kind], fontStyle: part.kind === 'italic' ? 'italic' : undefined }}>
              {part.text}
            </span>
          ))}
        </p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <img src={assetUrl(replyIconAsset)} alt="" width={26} height={26} />
          <span data-testid="feed-date" style={{ ...theme.textTheme.bodyLarge, color: withAlpha(theme.colorScheme.onBackground, 0.6) }}>
            {feed.createdAt === null ? '' : TimeAgo.instance.format(feed.createdAt)}
          </span>
        </div>
      </div>
    </button>
  );
}
