import { configure } from 'mobx';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { settings } from '../core/settings';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { setPlatform } from '../platform/platform';
import { installReaderPorts } from '../reader/readerAdapters';
import { MapOverlay } from '../shell/map/MapOverlay';
import { MapView } from '../shell/map/MapView';
import { UiHosts } from '../ui/hosts';
import { createBrowserPlatform } from './adapters';
import { bindCore, StartupError, startupError } from './bindCore';
import { bindLogisticsTwo } from './bindLogisticsTwo';
import { bindReaderScreens } from './bindReaderScreens';
import { bindSampling } from './bindSampling';
import { bindShell } from './bindShell';
import { boot } from './boot';
import { Enterence } from './Enterence';
import { MyApp } from './MyApp';
import { registerPages } from './routes';

if (import.meta.env.DEV) configure({ enforceActions: 'always' });

const { platform, sim } = createBrowserPlatform(settings.platform);
setPlatform(platform);
const reader = installReaderPorts(settings.platform);
if (settings.devTools) {
  // the development control surface: simulated devices and the navigator
  (window as unknown as { __tovik: unknown }).__tovik = { sim, reader, navigator, Utils, page, shared };
}

registerPages({ [RouteNames.Enterence]: Enterence, [RouteNames.MapView]: MapView });
bindShell();
bindReaderScreens();
bindSampling();
bindLogisticsTwo();
bindCore();

/** Development-only pages outside the app's navigation, never in a production bundle. */
async function devPage(): Promise<ReactNode | null> {
  if (!import.meta.env.DEV) return null;
  if (location.pathname === '/dev/gallery') {
    const { DevGallery } = await import('./dev/DevGallery');
    return <DevGallery />;
  }
  if (location.pathname === '/dev/photos') {
    const { DevPhotos } = await import('./dev/DevPhotos');
    return <DevPhotos />;
  }
  return null;
}

/** The development panel over the app, never in a production bundle. */
async function devPanel(): Promise<ReactNode | null> {
  if (!import.meta.env.DEV || !sim) return null;
  const { DevPanel } = await import('./dev/DevPanel');
  return <DevPanel sim={sim} reader={reader} />;
}

void boot(async (onUiError) => {
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: onUiError,
    onCaughtError: onUiError,
  });
  const stop = startupError();
  if (stop) {
    root.render(<StartupError text={stop} />);
    return;
  }
  const dev = await devPage();
  const panel = dev ? null : await devPanel();
  root.render(
    <StrictMode>
      {dev ?? <MyApp hosts={<UiHosts />} map={MapOverlay} />}
      {panel}
    </StrictMode>,
  );
});
