/** Catalogue: the training-class badges and tags. */
import { useOwned } from '../../lifecycle/use_owned';
import type { ReactNode } from 'react';
import { Cubit } from '../../../blocs/bloc';
import { latoGrey12 } from '../../../theme';
import { ActivityLogo } from '../../badges/activity_logo';
import { CategoryIndicator } from '../../badges/category_indicator';
import { Level } from '../../badges/level';
import { LevelPill } from '../../badges/level_pill';
import { OfflineStatusIcon, type OfflineMediaRecord } from '../../badges/offline_status_icon';
import { Point } from '../../badges/point';
import { SizedTag } from '../../badges/sized_tag';
import { Tag } from '../../badges/tag';
import { TagBubble } from '../../badges/tag_bubble';
import type { CatalogueSection } from '../catalogue_page';

/**
 * The test id sits on the inner flex box, not on the outer one as in Labelled, so a lookup by it
 * finds the controls without their label. When it is left out, React omits the attribute.
 */
function Row({ label, children, testId }: { label: string; children?: ReactNode; testId?: string }) {
  return (
    <div style={{ marginBottom: 16 }}>
      <div style={{ ...latoGrey12, marginBottom: 6 }}>{label}</div>
      <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Feeds both the CategoryIndicator and the ActivityLogo rows. The values serve as React keys and
 * as parts of test ids, so they must stay unique, and the two row labels spell them out by hand
 * and have to change with this list.
 */
const categories = [1, 2, 11, 21, 31, 41, 51];

/** A stand-in for a card's download state holder, held in one state. */
class DownloadStates extends Cubit<unknown> {
  /**
   * The state is typed unknown, so the compiler does not compare the shapes passed in with what
   * the icon reads. Nothing in this class emits afterwards, which keeps the initial state in
   * place.
   */
  constructor(state: unknown) {
    super(state);
  }
}

/**
 * Derives both flags from the records, so a demo state cannot contradict its own entries. With no
 * entries both are false. With a video at 'Modo Offline Activo' and an audio at 'Descargando',
 * hasOfflineClass and hasActiveDownload are both true. Keys must be unique within a call: the Map
 * keeps the last entry of a repeated key, while the flags would still count the earlier one.
 */
function loaded(entries: [string, OfflineMediaRecord][]) {
  const records = entries.map(([, r]) => r);
  return {
    offlineClasses: new Map(entries),
    hasOfflineClass: records.some((r) => r.status === 'Modo Offline Activo'),
    hasActiveDownload: records.some((r) => r.status === 'En cola' || r.status === 'Descargando'),
  };
}

/**
 * Pairs of label and state. The label becomes the React key and the end of the test id
 * (offline-nada, for example), so it must be unique. The first state has no record map at all,
 * unlike 'nada', whose map is present but empty. Progress is held as a string.
 */
const offlineStates: [string, unknown][] = [
  ['sin cargar', { loading: true }],
  ['nada', loaded([])],
  ['en cola', loaded([['video', { status: 'En cola', progress: '0' }]])],
  ['descargando 40 %', loaded([['video', { status: 'Descargando', progress: '40' }]])],
  [
    'descargada',
    loaded([
      ['video', { status: 'Modo Offline Activo', progress: '100' }],
      ['audio', { status: 'Descargando', progress: '40' }],
    ]),
  ],
];

function OfflineIcon({ label, state }: { label: string; state: unknown }) {
  // Each icon gets a holder of its own, which lets the different states stand side by side. The
  // second function closes the holder when useOwned gives it up; void drops the result of close,
  // so nothing waits for it.
  const bloc = useOwned(
    () => new DownloadStates(state),
    (owned) => void owned.close(),
  );
  return (
    <div data-testid={`offline-${label}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 90 }}>
      <div style={{ width: 20, height: 20, background: '#262626' }}>
        <OfflineStatusIcon bloc={bloc} />
      </div>
      <span style={latoGrey12}>{label}</span>
    </div>
  );
}

/**
 * Each code is passed to Tag twice, as both arguments, and is also the React key, so a repeated
 * code would clash.
 */
const tagCodes = ['red', 'orange', 'yellow', 'green', 'blue', 'blackblue', 'purple', 'violet', 'pink', 'salmon'];

/**
 * Several rows end in an edge case: a Point with 0 points, a LevelPill with ability 9, and a
 * TagBubble whose text is too long to fit. The child of SizedTag has no content and a height of
 * 100%, so whatever height it shows comes from SizedTag within the 160 pixel width.
 */
function BadgesSection() {
  return (
    <div>
      <Row label="Level 0, 10, 20, 30" testId="levels">
        {[0, 10, 20, 30].map((l) => (
          <div key={l} data-testid={`level-${l}`} style={{ background: '#262626', padding: 6 }}>
            <Level level={l} />
          </div>
        ))}
      </Row>
      <Row label="Point: Resistencia, Fuerza, Flexibilidad, Mente (y 0)" testId="points">
        <Point points={7} ability="Resistencia" />
        <Point points={12} ability="Fuerza" />
        <Point points={3} ability="Flexibilidad" />
        <Point points={9} ability="Mente" />
        <Point points={0} ability="Mente" />
      </Row>
      <Row label="LevelPill 0 a 5 (fuerza) y una habilidad desconocida" testId="level-pills">
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <div key={n} data-testid={`pill-${n}`}>
            <LevelPill count={n} ability={2} />
          </div>
        ))}
        <LevelPill count={5} ability={9} />
      </Row>
      <Row label="CategoryIndicator 1, 2, 11, 21, 31, 41, 51" testId="category-indicators">
        {categories.map((c) => (
          <div key={c} data-testid={`category-${c}`}>
            <CategoryIndicator category={c}>
              <div style={{ width: 64, height: 40, background: '#2f2f2f' }} />
            </CategoryIndicator>
          </div>
        ))}
      </Row>
      <Row label="ActivityLogo 1, 2, 11, 21, 31, 41, 51" testId="activity-logos">
        {categories.map((c) => (
          <div key={c} data-testid={`logo-${c}`} style={{ width: 90, height: 30, background: '#262626' }}>
            <ActivityLogo category={c} />
          </div>
        ))}
      </Row>
      <Row label="OfflineStatusIcon" testId="offline-icons">
        {offlineStates.map(([label, state]) => (
          <OfflineIcon key={label} label={label} state={state} />
        ))}
      </Row>
      <Row label="TagBubble" testId="tag-bubbles">
        {tagCodes.map((code) => (
          <TagBubble key={code} tag={new Tag(code, code)} />
        ))}
        <TagBubble tag={new Tag('+3', 'background')} />
        <TagBubble tag={new Tag('Una etiqueta con un nombre demasiado largo para caber', 'blue')} />
      </Row>
      <Row label="SizedTag" testId="sized-tags">
        <div style={{ width: 160 }}>
          <SizedTag>
            <div style={{ height: '100%', background: '#2f2f2f' }} />
          </SizedTag>
        </div>
      </Row>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'badges', title: 'Marcas y etiquetas de clases', render: () => <BadgesSection /> }];
