// first: the store's worker and key start before the rest of the app is evaluated
import './earlyStore';
import { configure } from 'mobx';
import { type ComponentType, lazy, type ReactNode, StrictMode, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '../core/logger';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { settings } from '../core/settings';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { setPlatform } from '../platform/platform';
import { installReaderPorts } from '../reader/readerAdapters';
import { createBrowserPlatform } from './adapters';
import { bindCore, StartupError, startupError } from './bindCore';
import { bindLogistics } from './bindLogistics';
import { bindLogisticsTwo } from './bindLogisticsTwo';
import { bindOffline } from './bindOffline';
import { bindOfflineLogistics } from './bindOfflineLogistics';
import { bindOfflineUpload } from './bindOfflineUpload';
import { bindReaderScreens } from './bindReaderScreens';
import { bindSampling } from './bindSampling';
import { bindSamplingSave } from './bindSamplingSave';
import { bindSamplingSteps } from './bindSamplingSteps';
import { bindShell } from './bindShell';
import { boot } from './boot';
import { Enterence, storeOpeningSettled } from './Enterence';
import { MyApp, startOnEntrance } from './MyApp';
import { preloadPage, registerPages } from './routes';
import { registerServiceWorkerAfter } from './serviceWorker';

if (import.meta.env.DEV) configure({ enforceActions: 'always' });

const { platform, sim } = createBrowserPlatform();
setPlatform(platform);
const reader = installReaderPorts();
if (settings.devTools) {
  // the development control surface: simulated devices and the navigator
  const tools: Record<string, unknown> = { sim, reader, navigator, Utils, page, shared };
  (window as unknown as { __tovik: unknown }).__tovik = tools;
  // the waybill maker brings the date library, which the first screen does without
  void import('../core/waybillCode').then((m) => {
    tools.waybill = { valid: m.makeWayBillCode, invalid: m.invalidWayBillCodes };
  });
}

// the first screen is drawn without waiting for a chunk
registerPages({ [RouteNames.Enterence]: Enterence });
bindShell();
bindReaderScreens();
bindSampling();
bindSamplingSteps();
bindSamplingSave();
bindLogistics();
bindOffline();
bindOfflineLogistics();
bindOfflineUpload();
bindLogisticsTwo();
bindCore();

// the small map and its library load when a page that shows it first opens
const LazyMapOverlay = lazy(() => import('../shell/map/MapOverlay').then((m) => ({ default: m.MapOverlay })));
function MapOverlayChunk() {
  return (
    <Suspense fallback={null}>
      <LazyMapOverlay />
    </Suspense>
  );
}

// the dialog and snackbar hosts draw what is asked of them; their chunk is fetched at the first
// render, and a request made before it lands waits in its queue. Not a lazy component: a
// suspended part of the tree holds back the app's low-priority drawing until React reveals it
function UiHostsChunk() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    import('../ui/hosts').then(
      (m) => live && setHosts(() => m.UiHosts),
      (e: unknown) => logger.e(e),
    );
    return () => {
      live = false;
    };
  }, []);
  return Hosts ? <Hosts /> : null;
}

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

/**
 * The development panel over the app, never in a production bundle. The app is drawn
 * without waiting for the panel's code.
 */
const LazyDevPanel =
  import.meta.env.DEV && sim
    ? lazy(() =>
        import('./dev/DevPanel').then(({ DevPanel }) => ({
          default: () => <DevPanel sim={sim} reader={reader} />,
        })),
      )
    : null;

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
  // the local store opens once the first screen is drawn (the entrance starts it, and waits for it):
  // its worker and key have been under way since the page's first script
  if (!location.pathname.startsWith('/dev/')) {
    preloadPage(RouteNames.EdevletLoginPage);
    registerServiceWorkerAfter(storeOpeningSettled);
    // the entrance is on the stack before the first drawing: the app is drawn once, not empty first
    startOnEntrance();
  }
  const dev = await devPage();
  const panel =
    dev || !LazyDevPanel ? null : (
      <Suspense fallback={null}>
        <LazyDevPanel />
      </Suspense>
    );
  root.render(
    <StrictMode>
      {dev ?? <MyApp hosts={<UiHostsChunk />} map={MapOverlayChunk} />}
      {panel}
    </StrictMode>,
  );
});
