/**
 * "own_collections": the member's collections of classes, one gradient card per collection in
 * the member's order; nothing until the collections are loaded, nor when there are none.
 */
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import type { HomeResource } from '../../../features/home/models/home_resource';
import { UserTag } from '../../../features/user_tags/models/user_tag';
import { UserTagsBloc, UserTagsLoaded } from '../../../features/user_tags/blocs/user_tags_bloc';
import { argb, montserratBold, white } from '../../../theme';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { useContainerTransform } from '../../../ui/layout/cell_container';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';
import { getTrainingClassCardSize } from '../utils';
import { SectionHeader } from './section_header';

const CollectionScreen = lazyScreen('CollectionScreen', () =>
  import('../../explore/collection/collection_screen').then((m) => m.CollectionScreen),
);

/** The gap between cards, and the row's inset on each side. */
const GAP = 20;

/**
 * The empty box after the last card on a wide screen, so a short row still scrolls its last card
 * to the start: W − w − 60 when the screen is wider than n × (30 + w); none otherwise.
 */
export function collectionsFillerWidth(screenWidth: number, tagCount: number): number | null {
  const w = getTrainingClassCardSize(screenWidth).width;
  return screenWidth > tagCount * (30 + w) ? screenWidth - w - 60 : null;
}

/** The gradient's two ends: the tag's colour, and that colour under black of alpha 0xC5. */
export function collectionGradient(color: string): { top: string; bottom: string } {
  const value = UserTag.colorToHex(color) >>> 0;
  const keep = 1 - 0xc5 / 0xff;
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * keep);
  return {
    top: argb(value),
    bottom: argb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)),
  };
}

function CollectionCard({ tag, width }: { tag: UserTag; width: number }) {
  const { ref, open } = useContainerTransform();
  const { top, bottom } = collectionGradient(tag.color);
  return (
    <div ref={ref} style={{ flex: 'none' }}>
      <CardScaleAnimatable>
        <InkSurface
          color="transparent"
          onTap={() => open(() => <CollectionScreen tagId={tag.id} />)}
          data-testid="collection-card"
          data-tag-id={tag.id}
          style={{
            position: 'relative',
            width,
            height: width / 2,
            background: `linear-gradient(to bottom, ${top}, ${bottom})`,
            overflow: 'hidden',
          }}
        >
          <div style={{ position: 'absolute', left: 15, right: 15, bottom: 15, ...montserratBold, color: white, fontSize: 17 }}>
            {tag.name.toUpperCase()}
          </div>
        </InkSurface>
      </CardScaleAnimatable>
    </div>
  );
}

export function OwnCollectionsSection({ resource }: { resource: HomeResource }) {
  const state = useBlocState(useBloc(UserTagsBloc));
  const { width: screenWidth } = useScreenSize();
  if (!(state instanceof UserTagsLoaded) || state.userTags.length === 0) return null;
  const tags = [...state.userTags];
  const width = getTrainingClassCardSize(screenWidth).width;
  const filler = collectionsFillerWidth(screenWidth, tags.length);
  return (
    <section data-testid="own-collections-section">
      <SectionHeader title={resource.title ?? 'MIS COLECCIONES'} />
      <div
        data-testid="collections-row"
        style={{
          display: 'flex',
          flexDirection: 'row',
          gap: GAP,
          overflowX: 'auto',
          padding: `10px ${GAP}px 25px`,
          scrollbarWidth: 'none',
        }}
      >
        {tags.map((tag) => (
          <CollectionCard key={tag.id} tag={tag} width={width} />
        ))}
        {filler !== null && <div data-testid="collections-filler" style={{ flex: 'none', width: filler, height: 1 }} />}
      </div>
    </section>
  );
}
