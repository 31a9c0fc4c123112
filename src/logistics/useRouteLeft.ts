import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { navigator } from '../core/navigator';

/**
 * Runs `onLeft` once when the calling page's route has left the navigator's stack (any pop or a
 * replaced stack), or when the page unmounts, whichever comes first. Pages pushed on top do not
 * count as leaving.
 */
export function useRouteLeft(onLeft: () => void, nav = navigator): void {
  const callback = useRef(onLeft);
  callback.current = onLeft;
  const done = useRef(false);
  useEffect(() => {
    const routeId = nav.topPage?.id;
    const fire = () => {
      if (done.current) return;
      done.current = true;
      callback.current();
    };
    const dispose =
      routeId === undefined
        ? () => {}
        : reaction(
            () => nav.stack.some((e) => e.id === routeId),
            (onStack) => {
              if (!onStack) fire();
            },
          );
    return () => {
      dispose();
      // a development double render remounts at once: only a page whose route is gone has left
      if (routeId === undefined || !nav.stack.some((e) => e.id === routeId)) fire();
    };
  }, [nav]);
}

export { useOnOpen } from '../ui/usePageShown';
