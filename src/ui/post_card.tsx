/**
 * The card of one news post: its picture, its title and day, and a corner in the colour of its
 * blog. A tap opens the article in an in-app browser tab; only web addresses open (the tab
 * refuses anything else with a log line).
 */
import type { Post } from '../features/news/models/post';
import { CategoryColor } from '../features/training_classes/models/category';
import { argb, greyLetterColor, latoFamily, montserratBold, white } from '../theme';
import { Network } from '../utils/network';
import { spanishMonthAbbreviations } from '../utils/spanish_dates';
import { CornerTriangle } from '../screens/explore/components/corner_triangle';
import { NetworkImage } from './images/network_image';
import { InkSurface } from './ink/ink_surface';
import { AutoSizeText } from './layout/auto_size_text';
import { CardScaleAnimatable } from './progress/card_scale_animatable';

/** The post's day in local time, "dd MMM" ("05 sept"). */
export function postDateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')} ${spanishMonthAbbreviations[date.getMonth()]}`.replaceAll('.', '');
}

export function openPost(post: Post): void {
  if (post.url) void Network.launchTabUrl(post.url);
}

export function PostCard({ post, width, height }: { post: Post; width: number; height: number }) {
  return (
    <div style={{ flex: 'none', width, height, boxShadow: '0 2.5px 5px rgba(0, 0, 0, 0.5)' }}>
      <CardScaleAnimatable>
        <InkSurface
          color={argb(0xff212121)}
          onTap={() => openPost(post)}
          data-testid="post-card"
          style={{ width, height, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ position: 'relative', height: 142, flex: 'none', background: argb(0xff151515) }}>
            {post.image ? <NetworkImage url={post.image} fit="cover" testId="post-card-image" /> : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 12px' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <AutoSizeText
                testId="post-card-title"
                text={post.title ?? ''}
                style={{ ...montserratBold, color: white, fontSize: 15, lineHeight: 1.25 }}
                minFontSize={12}
                maxLines={3}
              />
            </div>
            <div data-testid="post-card-date" style={{ fontFamily: latoFamily, fontSize: 11, color: greyLetterColor, flex: 'none' }}>
              {postDateText(post.createdAt)}
            </div>
          </div>
          <CornerTriangle color={CategoryColor.fromCategoryName(post.blogKind ?? '')} size={26} />
        </InkSurface>
      </CardScaleAnimatable>
    </div>
  );
}
