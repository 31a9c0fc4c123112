import { logger } from '../core/logger';

/**
 * Registers the service worker that precaches the app for a start without network, once
 * `first` has settled (the store's opening) and the page has loaded: its precache fetches every
 * file of the app, and would otherwise compete with the store's start. Production builds only.
 */
export function registerServiceWorkerAfter(first: Promise<unknown>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.allSettled([first, loaded]).then(() =>
    window.navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((e: unknown) => logger.w(`service worker not registered: ${String(e)}`)),
  );
}
