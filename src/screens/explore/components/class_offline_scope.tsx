/**
 * A class card's own download holder: made when something below first needs it (a card that reads
 * it as it is drawn makes it at once), asked at once for the class's downloads, closed when the
 * card goes away. A card of a long list makes it only once the class has a download on the device
 * or the manager announces one (`useClassDownloadsBloc`), or when the member taps it: most classes
 * have none, and a list scrolled past builds and drops hundreds of cards.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, LazyBloc } from '../../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../../features/downloads/blocs/offline_classes_bloc';
import { DownloadManager } from '../../../features/downloads/download_manager';
import { useOwned } from '../../../ui/lifecycle/use_owned';

/** The card's holder, made by the first `get`. */
export class ClassDownloads {
  #bloc: OfflineClassesBloc | null = null;
  #released = false;
  readonly #listeners = new Set<() => void>();
  /** The same holder as the tree's `OfflineClassesBloc`: reading it there makes it. */
  readonly lazy = new LazyBloc(() => this.get());

  constructor(readonly trainingClassId: string) {}

  /** The holder if made, else null (nothing is made by asking). */
  get current(): OfflineClassesBloc | null {
    return this.#bloc;
  }

  /** The holder, made now if it was not yet; one made after the card has gone is closed already. */
  get(): OfflineClassesBloc {
    if (this.#bloc) return this.#bloc;
    const bloc = new OfflineClassesBloc({ trainingClassId: this.trainingClassId });
    this.#bloc = bloc;
    if (this.#released) {
      void bloc.close();
      return bloc;
    }
    bloc.add(new OfflineClassesFetchAll());
    for (const listener of [...this.#listeners]) listener();
    return bloc;
  }

  /** Calls `listener` once the holder is made; the call returned stops it. */
  onMade(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  release(): void {
    this.#released = true;
    this.#listeners.clear();
    void this.#bloc?.close();
  }
}

const ClassDownloadsScope = createContext<ClassDownloads | null>(null);

function useOwnedDownloads(trainingClassId: string): ClassDownloads {
  return useOwned(
    () => new ClassDownloads(trainingClassId),
    (owned) => owned.release(),
  );
}

/** The card's downloads, also as the tree's `OfflineClassesBloc` for the parts of a card that read it there. */
export function ClassOfflineScope({ trainingClassId, children }: { trainingClassId: string; children?: ReactNode }) {
  const downloads = useOwnedDownloads(trainingClassId);
  return (
    <ClassDownloadsScope.Provider value={downloads}>
      <BlocProvider type={OfflineClassesBloc} value={downloads.lazy}>
        {children}
      </BlocProvider>
    </ClassDownloadsScope.Provider>
  );
}

/**
 * The card's downloads for a card that reads them through `useClassDownloads` alone (a cell of a
 * long list): no holder scope of the tree's, which a provider makes anew, with every holder above
 * it, for each card.
 */
export function ClassDownloadsProvider({ trainingClassId, children }: { trainingClassId: string; children?: ReactNode }) {
  const downloads = useOwnedDownloads(trainingClassId);
  return <ClassDownloadsScope.Provider value={downloads}>{children}</ClassDownloadsScope.Provider>;
}

/** The card's downloads as provided, without making its holder; null outside a `ClassOfflineScope`. */
export function useClassDownloads(): ClassDownloads | null {
  return useContext(ClassDownloadsScope);
}

/**
 * The card's holder once it is needed: at once when the class has a download (or one queued or
 * running) on the device, later when the manager announces a change for the class or something
 * else makes the holder (a tap). Null until then: the card then shows no download state, as the
 * holder itself would.
 */
export function useClassDownloadsBloc(downloads: ClassDownloads): OfflineClassesBloc | null {
  const [bloc, setBloc] = useState<OfflineClassesBloc | null>(() => downloads.current);
  useEffect(() => {
    const made = downloads.current;
    if (made) {
      setBloc(made);
      return;
    }
    const manager = DownloadManager.instance;
    const id = downloads.trainingClassId;
    let ended = false;
    const stops: (() => void)[] = [];
    const end = () => {
      ended = true;
      for (const stop of stops) stop();
    };
    const need = () => {
      if (ended) return;
      end();
      setBloc(downloads.get());
    };
    stops.push(downloads.onMade(need), manager.watchClass(id, need));
    const check = () => {
      if (!ended && manager.hasActiveDownloaded(id)) need();
    };
    if (manager.isReady) check();
    else void manager.whenReady().then(check);
    return end;
  }, [downloads]);
  return bloc;
}
