/** One member a class was shared with: their picture, their name, how long ago, and the answer. */
import { useState } from 'react';
import type { ShareRequest } from '../../features/share_request/models/share_request';
import { latoGrey14, latoGrey16 } from '../../theme';
import { TimeAgo } from '../../utils/time_ago';
import './member_avatar.css';

/** The time line and the status line; both "-" for a request without a creation date. */
export function tileLines(request: ShareRequest, timeAgo: (date: Date) => string): { time: string; status: string } {
  if (request.createdAt === null) return { time: '-', status: '-' };
  return { time: timeAgo(request.createdAt), status: request.statusLocale };
}

/** Pictures drawn once: a circle made again with one (a card back in a list) shows it at once. */
const drawnPictures = new Set<string>();

/** A 64-point circle with the member's picture; the default one while it loads, when it fails or when there is none. */
export function MemberAvatar({
  url,
  size = 64,
  className,
  ...data
}: {
  url: string | null;
  size?: number;
  /** Classes of the circle's box besides its own (a ring round it, say). */
  className?: string;
  readonly [data: `data-${string}`]: string | undefined;
}) {
  const address = url ?? '';
  const [shown, setShown] = useState<string | null>(() => (drawnPictures.has(address) ? address : null));
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div
      data-testid="member-avatar"
      {...data}
      data-state={address === '' || failed === address ? 'default' : shown === address ? 'loaded' : 'loading'}
      className={className ? `korv-member-avatar ${className}` : 'korv-member-avatar'}
      style={{ width: size, height: size }}
    >
      {address !== '' && failed !== address && (
        <img
          src={address}
          alt=""
          onLoad={() => {
            drawnPictures.add(address);
            setShown(address);
          }}
          onError={() => setFailed(address)}
          className="korv-member-avatar-picture"
          style={{ opacity: shown === address ? 1 : 0 }}
        />
      )}
    </div>
  );
}

export function ShareRequestTile({ request }: { request: ShareRequest }) {
  const lines = tileLines(request, (date) => TimeAgo.instance.format(date));
  return (
    <div
      data-testid="share-request-tile"
      data-request-id={request.id}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}
    >
      <MemberAvatar url={request.target?.avatarUrl ?? null} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, minWidth: 0 }}>
        <span data-testid="share-request-name" style={{ ...latoGrey16, overflowWrap: 'anywhere' }}>
          {request.target?.fullName ?? ''}
        </span>
        <span data-testid="share-request-time" style={latoGrey14}>
          {lines.time}
        </span>
        <span data-testid="share-request-status" style={latoGrey14}>
          {lines.status}
        </span>
      </div>
    </div>
  );
}
