import { reaction } from 'mobx';
import { useContext, useEffect, useRef } from 'react';
import { navigator, RouteContext } from '../core/navigator';

/**
 * Runs `onShown` each time the calling page is the top page again once a page above it has
 * gone (the pages beneath the top stay mounted); not when it first opens. Outside a route
 * (a page drawn alone) it never runs.
 */
export function useShownAgain(onShown: () => void): void {
  const route = useContext(RouteContext);
  const callback = useRef(onShown);
  callback.current = onShown;
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => navigator.topPage?.id === route.id,
      (onTop) => {
        if (onTop) callback.current();
      },
    );
  }, [route]);
}

/** Runs `onShown` when the page opens, and again each time it is the top page again. */
export function usePageShown(onShown: () => void): void {
  const opened = useRef(false);
  const callback = useRef(onShown);
  callback.current = onShown;
  useEffect(() => {
    // a development double render mounts twice: the page opened once
    if (opened.current) return;
    opened.current = true;
    callback.current();
  }, []);
  useShownAgain(() => callback.current());
}
