import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { configure } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { settings } from '../core/settings';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { setPlatform } from '../platform/platform';
import { createBrowserPlatform } from './adapters';
import { boot } from './boot';
import { Enterence } from './Enterence';
import { MyApp } from './MyApp';
import { registerPages } from './routes';

if (import.meta.env.DEV) configure({ enforceActions: 'always' });

const { platform, sim } = createBrowserPlatform(settings.platform);
setPlatform(platform);
if (settings.devTools) {
  // the development control surface: simulated devices and the navigator
  (window as unknown as { __tovik: unknown }).__tovik = { sim, navigator, Utils, page, shared };
}

registerPages({ [RouteNames.Enterence]: Enterence });

void boot((onUiError) => {
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: onUiError,
    onCaughtError: onUiError,
  });
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
