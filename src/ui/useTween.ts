import { useEffect, useRef, useState } from 'react';

/**
 * The value animates to each new target over `duration` ms along `curve`; the first
 * target is shown at once.
 */
export function useTween(target: number, duration: number, curve: (t: number) => number): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);

  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const p = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      const v = p >= 1 ? target : from + (target - from) * curve(p);
      current.current = v;
      setValue(v);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration, curve]);

  return value;
}
