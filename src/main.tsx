import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './application';
import { installBrowserPlatform } from './platform/platform_setup';
import { getIt } from './setup_locator';
import { Log } from './utils/log';

Log.setLogLevel();
installBrowserPlatform(getIt);

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

async function start(container: HTMLElement): Promise<void> {
  if (__VEXA_CATALOGUE__ && window.location.pathname.startsWith('/__db_harness')) {
    const { installDatabaseHarness } = await import('./db/db_harness');
    installDatabaseHarness(container);
    return;
  }
  if (__VEXA_CATALOGUE__ && window.location.pathname.startsWith('/catalogue')) {
    const { CataloguePage } = await import('./ui/catalogue/catalogue_page');
    createRoot(container).render(
      <StrictMode>
        <CataloguePage path={window.location.pathname} />
      </StrictMode>,
    );
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <Application />
    </StrictMode>,
  );
}

void start(root);
