import { useEffect, useReducer } from 'react';
import { FrameSize } from '../core/FrameSize';

/** Records the window's size in `FrameSize` on every render and renders again on a resize. */
export function useFrameSize(): typeof FrameSize {
  const [, resized] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  FrameSize.init({ width: window.innerWidth, height: window.innerHeight });
  return FrameSize;
}
