import { useEffect, useRef, useState } from 'react';
import { navigator } from '../core/navigator';

/** Runs `start` once per page, not again when a development render mounts it twice. */
export function useOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
}

/** Runs `leave` once the calling page's route has left the navigator's stack. */
export function useOnLeave(leave: () => void): void {
  const [routeId] = useState(() => navigator.topPage?.id);
  useEffect(
    () => () => {
      if (!navigator.stack.some((e) => e.id === routeId)) leave();
    },
    [routeId, leave],
  );
}
