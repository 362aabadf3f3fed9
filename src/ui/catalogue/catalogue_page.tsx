/**
 * The UI kit's catalogue: every control in its states, for looking at and for screenshots in the
 * browser tests. Built in only in development and test builds (`__VEXA_CATALOGUE__`); served at
 * "/catalogue", one section per file of ./sections, "/catalogue/<id>" for one section alone.
 */
import type { ReactNode } from 'react';
import { DownloadManager } from '../../features/downloads/download_manager';
import { getIt } from '../../locator';
import { registerDownloadServices } from '../../feature_services';

export interface CatalogueSection {
  /** Short id used in the address and as the test id, e.g. "paged_list". */
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}

const modules = import.meta.glob<{ sections: readonly CatalogueSection[] }>('./sections/*.tsx', { eager: true });

export const catalogueSections: readonly CatalogueSection[] = Object.keys(modules)
  .sort()
  .flatMap((key) => modules[key]?.sections ?? []);

/**
 * The class cards and the player hold download holders over the app's download manager, so the
 * catalogue registers it as the app's start does; the player section starts it.
 */
export function prepareCatalogueServices(): void {
  if (!getIt.isRegistered(DownloadManager)) registerDownloadServices(getIt);
}

export function CataloguePage({ path }: { path: string }) {
  const id = path.replace(/^\/catalogue\/?/, '');
  const shown = id ? catalogueSections.filter((s) => s.id === id) : catalogueSections;
  return (
    <div style={{ padding: 16, overflowY: 'auto', height: '100%' }} data-testid="catalogue">
      <h1 style={{ fontFamily: 'Montserrat, sans-serif' }}>Catálogo</h1>
      {!id && (
        <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
          {catalogueSections.map((s) => (
            <a key={s.id} href={`/catalogue/${s.id}`} style={{ color: 'var(--korv-primary)' }}>
              {s.title}
            </a>
          ))}
        </nav>
      )}
      {shown.length === 0 && <p>No hay ninguna sección «{id}».</p>}
      {shown.map((s) => (
        <section key={s.id} data-testid={`catalogue-${s.id}`} style={{ marginBottom: 32 }}>
          <h2 style={{ fontFamily: 'Montserrat, sans-serif', fontSize: 18 }}>{s.title}</h2>
          {s.render()}
        </section>
      ))}
    </div>
  );
}
