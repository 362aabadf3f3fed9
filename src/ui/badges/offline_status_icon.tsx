/**
 * Whether a class is downloaded or downloading, from the download state holder of the class that
 * the card provides: the downloaded mark, or a ring with the running download's progress.
 */
import { useRef, useSyncExternalStore } from 'react';
import type { BlocBase } from '../../blocs/bloc';
import { withAlpha, white } from '../../theme';
import { Log } from '../../utils/log';
import { AnimatedProgressIndicator, AnimatedProgressIndicatorType } from '../progress/animated_progress_indicator';
import { assetUrl } from './assets';

/** One media of the class as the download holder keeps it. */
export interface OfflineMediaRecord {
  readonly status?: string | null;
  /** Whole percent as decimal text. */
  readonly progress?: string | null;
}

export type OfflineMediaMap = ReadonlyMap<string, OfflineMediaRecord> | Readonly<Record<string, OfflineMediaRecord>>;

/** The loaded state of a class's download holder, as far as the icon reads it. */
export interface OfflineClassesLoadedView {
  readonly offlineClasses: OfflineMediaMap | null | undefined;
  /** Some media is available offline ("Modo Offline Activo"). */
  readonly hasOfflineClass: boolean;
  /** Some media is queued or downloading ("En cola", "Descargando"). */
  readonly hasActiveDownload: boolean;
}

export function isOfflineClassesLoaded(state: unknown): state is OfflineClassesLoadedView {
  if (typeof state !== 'object' || state === null) return false;
  const s = state as Partial<OfflineClassesLoadedView>;
  return 'offlineClasses' in s && typeof s.hasOfflineClass === 'boolean' && typeof s.hasActiveDownload === 'boolean';
}

function entriesOf(map: OfflineMediaMap): [string, OfflineMediaRecord][] {
  return map instanceof Map ? [...(map as ReadonlyMap<string, OfflineMediaRecord>).entries()] : Object.entries(map);
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Progress (0 to 1) of the first media that is downloading, in the map's order; 0 when none. */
export function downloadProgress(offlineClasses: OfflineMediaMap | null | undefined): number {
  if (!offlineClasses) return 0;
  const running = entriesOf(offlineClasses).find(([, record]) => record.status === 'Descargando');
  if (!running) return 0;
  const text = running[1].progress ?? '0';
  if (!decimal.test(text)) {
    Log.finest(`Download progress is not a number: ${text}`);
    return 0;
  }
  return Number(text) / 100;
}

export type OfflineStatus =
  { readonly kind: 'none' } | { readonly kind: 'downloaded' } | { readonly kind: 'downloading'; readonly progress: number };

/** What the icon shows for a state; downloaded wins over downloading. */
export function offlineStatusOf(state: unknown): OfflineStatus {
  if (!isOfflineClassesLoaded(state)) return { kind: 'none' };
  if (state.hasOfflineClass) return { kind: 'downloaded' };
  if (state.hasActiveDownload) return { kind: 'downloading', progress: downloadProgress(state.offlineClasses) };
  return { kind: 'none' };
}

export function OfflineStatusIconView({ state }: { state: unknown }) {
  return <OfflineStatusView status={offlineStatusOf(state)} />;
}

const sameStatus = (a: OfflineStatus, b: OfflineStatus) =>
  a.kind === b.kind && (a.kind !== 'downloading' || (b.kind === 'downloading' && a.progress === b.progress));

function OfflineStatusView({ status }: { status: OfflineStatus }) {
  if (status.kind === 'none') return null;
  if (status.kind === 'downloaded') {
    return (
      <div data-testid="offline-status" data-status="downloaded" style={{ width: 20, height: 20 }}>
        <img src={assetUrl('assets/listClassesView/mini-downloaded.png')} alt="" style={{ width: 20, height: 20, display: 'block' }} />
      </div>
    );
  }
  const faint = withAlpha(white, 64);
  const queued = `url("${assetUrl('assets/listClassesView/mini-queued.png')}")`;
  return (
    <div
      data-testid="offline-status"
      data-status="downloading"
      data-progress={status.progress}
      style={{ width: 20, height: 20, position: 'relative' }}
    >
      {/* The picture drawn in the faint white: its shape masks a white fill. */}
      <div
        style={{
          position: 'absolute',
          left: 2,
          top: 4,
          width: 15,
          height: 10.5,
          background: faint,
          maskImage: queued,
          maskSize: '100% 100%',
          WebkitMaskImage: queued,
          WebkitMaskSize: '100% 100%',
        }}
      />
      <div style={{ position: 'absolute', inset: 0 }}>
        <AnimatedProgressIndicator
          type={AnimatedProgressIndicatorType.circular}
          value={status.progress}
          duration={300}
          backgroundColor={faint}
          strokeWidth={2}
          size={20}
        />
      </div>
    </div>
  );
}

/**
 * Follows `bloc`, the download state holder of the card's own class; drawn again only when what it
 * shows changes (a card's first load, with nothing downloaded, draws nothing new).
 */
export function OfflineStatusIcon<S>({ bloc }: { bloc: BlocBase<S> }) {
  const shown = useRef<OfflineStatus>({ kind: 'none' });
  const status = useSyncExternalStore(bloc.subscribe, () => {
    const next = offlineStatusOf(bloc.state);
    if (!sameStatus(next, shown.current)) shown.current = next;
    return shown.current;
  });
  return <OfflineStatusView status={status} />;
}
