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

/** Runs `onOpen` once for the page, however often a development render mounts it. */
export function useOnOpen(onOpen: () => void): void {
  const opened = useRef(false);
  const callback = useRef(onOpen);
  callback.current = onOpen;
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    callback.current();
  }, []);
}

/** Runs `onShown` when the page opens, and again each time it is the top page again. */
export function usePageShown(onShown: () => void): void {
  useOnOpen(onShown);
  useShownAgain(onShown);
}
