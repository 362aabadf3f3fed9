/*
 * Runs the cookie question against an in-memory store and in-memory analytics and prints what each
 * of them holds. Neither is React state, so small subclasses report their changes through a
 * callback that forces a render, and the render reads the current values straight from them. The
 * objects outlive each run of the Navigator, which lets a stored answer carry over to the next
 * run.
 */
import { useReducer, useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { CookiesManager, cookiesKey } from '../../../features/cookies/cookies_manager';
import { CookiesWrapper } from '../../../features/cookies/cookies_wrapper';
import type { AnalyticsConsent } from '../../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../../platform/analytics/memory';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory';
import { buttonStyleCss, darkTheme, KorvTextStyles } from '../../../theme';
import { Navigator } from '../../navigator';

// The consent question as a main stack would ask it, over stores of its own: what it stores and
// the consent it sets are shown beside it.

class WatchedStore extends MemoryKeyValueStore {
  onChange: () => void = () => {};
  /**
   * The callback comes after the base write, so the render it causes already finds the new value.
   * If the write fails, the callback is not called.
   */
  protected override async write(key: string, value: string): Promise<void> {
    await super.write(key, value);
    this.onChange();
  }
}

class WatchedAnalytics extends MemoryAnalytics {
  onChange: () => void = () => {};
  override async setConsent(consent: AnalyticsConsent): Promise<void> {
    // Same order as in the store: consent is set first and reported afterwards.
    await super.setConsent(consent);
    this.onChange();
  }
}

const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 12px', margin: 4 };

/**
 * Keeps a consent that was not set (undefined) apart from one that was refused (false).
 */
function consentText(value: boolean | undefined): string {
  return value === undefined ? 'sin fijar' : value ? 'concedido' : 'denegado';
}

function ConsentDemo() {
  // The number itself is not used; raising it makes React render again. The dispatch function
  // stays the same between renders, so it can be stored in the callbacks once.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [world] = useState(() => {
    const store = new WatchedStore();
    const analytics = new WatchedAnalytics();
    store.onChange = refresh;
    analytics.onChange = refresh;
    return { store, analytics, manager: new CookiesManager({ store: () => store, analytics: () => analytics }) };
  });
  // Each run is a new main stack over the same installation.
  const [run, setRun] = useState(0);
  // Counts the onAnswered calls over all runs; a new installation does not reset it.
  const [shown, setShown] = useState(0);
  const stored = world.store.values.get(cookiesKey);
  const { consent } = world.analytics;

  // The run number changes last, after the store is cleared and the consent emptied. It is the key
  // of the Navigator, so the new value mounts a fresh wrapper, which must not find the old answer.
  // Assigning consent directly skips the callback, so this same update also refreshes the printed
  // values.
  const newInstallation = async () => {
    await world.store.clear();
    world.analytics.consent = {};
    setRun((r) => r + 1);
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      <div
        data-testid="consent-demo"
        style={{ position: 'relative', width: 360, height: 640, border: '1px solid #333', background: darkTheme.scaffoldBackgroundColor }}
      >
        <Navigator
          key={run}
          handlesBackButton={false}
          home={() => (
            <CookiesWrapper manager={world.manager} onAnswered={() => setShown((n) => n + 1)}>
              <p data-testid="consent-main" style={{ ...KorvTextStyles.latoWhite16, padding: 16 }}>
                Pantalla principal
              </p>
            </CookiesWrapper>
          )}
        />
      </div>
      <div style={{ ...KorvTextStyles.latoGrey14, minWidth: 240 }}>
        <p>
          cookies_key: <span data-testid="consent-stored">{stored ?? 'sin respuesta'}</span>
        </p>
        <p>
          ad storage: <span data-testid="consent-ad-storage">{consentText(consent.adStorage)}</span>
        </p>
        <p>
          ad user data: <span data-testid="consent-ad-user-data">{consentText(consent.adUserData)}</span>
        </p>
        <p>
          analytics storage: <span data-testid="consent-analytics-storage">{consentText(consent.analyticsStorage)}</span>
        </p>
        <p>
          Pantalla principal mostrada: <span data-testid="consent-shown">{shown}</span>
        </p>
        <button style={button} data-testid="consent-next-main-stack" onClick={() => setRun((r) => r + 1)}>
          Nueva pila principal
        </button>
        <button style={button} data-testid="consent-new-installation" onClick={() => void newInstallation()}>
          Instalación nueva
        </button>
      </div>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'consent', title: 'Consentimiento de cookies', render: () => <ConsentDemo /> }];
