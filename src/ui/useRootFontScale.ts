import { useEffect, useState } from 'react';

const BASE_PX = 16;

/** The browser's text size against its default of 16 px (2 at 200 %). */
export function rootFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BASE_PX : 1;
}

/**
 * The text-size scale, followed while the page is shown: a hidden box 1 rem high is watched, so
 * a change of the browser's text size draws the parts that size boxes by it again.
 */
export function useRootFontScale(): number {
  const [scale, setScale] = useState(rootFontScale);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      height: '1rem',
      width: '1px',
      top: '0',
    });
    document.body.appendChild(probe);
    const observer = new ResizeObserver(() => setScale(rootFontScale()));
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }, []);
  return scale;
}
