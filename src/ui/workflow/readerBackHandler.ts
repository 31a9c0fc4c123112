import { reaction } from 'mobx';
import { useEffect } from 'react';
import { logger } from '../../core/logger';
import { navigator } from '../../core/navigator';
import { stopInventoryAndDisconnect } from '../../reader/readerFunctions';

/**
 * What leaving a tag-reading screen does to the reader: stops its inventory and disconnects it.
 * Leaving is never held up by it, and a failure is only logged: the screen is already gone.
 */
export async function readerBackHandler(): Promise<void> {
  try {
    await stopInventoryAndDisconnect();
  } catch (e) {
    logger.w(`reader not released on leaving: ${String(e)}`);
  }
}

/**
 * Runs `readerBackHandler` once the route of the calling page has left the navigator's stack
 * (system back, app-bar back, any pop or a replaced stack). The page's route is the topmost
 * one when the page mounts; a remount of the same page does not count as leaving.
 */
export function useReaderBackHandler(nav = navigator): void {
  useEffect(() => {
    const routeId = nav.topPage?.id;
    if (routeId === undefined) return;
    return reaction(
      () => nav.stack.some((e) => e.id === routeId),
      (onStack, _prev, r) => {
        if (onStack) return;
        r.dispose();
        void readerBackHandler();
      },
    );
  }, [nav]);
}
