import { reaction } from 'mobx';
import { useContext, useEffect } from 'react';
import { captureGuard } from '../../core/captureGuard';
import { navigator, RouteContext } from '../../core/navigator';
import { shared } from '../../core/workflowState';

/** The tags read while the calling page is on top belong to a capture: the first one begins it. */
export function useCaptureTags(nav = navigator): void {
  const routeId = useContext(RouteContext)?.id;
  useEffect(
    () =>
      reaction(
        () => shared.tagSecCounter > 0 && routeId !== undefined && nav.topPage?.id === routeId,
        (read) => {
          if (read) captureGuard.begin();
        },
        { fireImmediately: true },
      ),
    [nav, routeId],
  );
}
