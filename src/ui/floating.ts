import { type RefObject, useLayoutEffect } from 'react';

/** A box on screen, in CSS pixels from the viewport's top left corner. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Marks a control that nothing floating may lie over: a page's main buttons. */
export const MAIN_ACTION = 'data-main-action';
/** Marks a floating part whose box other floating parts keep clear of (the snackbar). */
export const FLOATING = 'data-floating';

const GAP = 8;

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const shifted = (b: Box, dy: number): Box => ({ ...b, top: b.top + dy, bottom: b.bottom + dy });

/**
 * How far to move `box` down (positive) or up (negative) so that it lies over none of `keepClear`
 * and stays between `minTop` and `maxBottom`: the smallest move wins, upwards on a tie. When no
 * place is free the box stays where it is.
 */
export function clearShift(box: Box, keepClear: readonly Box[], minTop: number, maxBottom: number): number {
  const free = (dy: number) => {
    const b = shifted(box, dy);
    return b.top >= minTop && b.bottom <= maxBottom && keepClear.every((k) => !overlaps(b, k));
  };
  if (free(0)) return 0;
  const candidates = keepClear.flatMap((k) => [k.top - GAP - box.bottom, k.bottom + GAP - box.top]);
  candidates.sort((a, b) => Math.abs(a) - Math.abs(b) || a - b);
  return candidates.find(free) ?? 0;
}

const toBox = (r: DOMRect): Box => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });

/** The main buttons of the page on screen (pages below it are hidden), plus `extra` floating parts. */
export function keepClearBoxes(extra: readonly string[] = [], except?: HTMLElement): Box[] {
  const selectors = [`[data-route]:not([aria-hidden="true"]) [${MAIN_ACTION}]`, ...extra];
  return [...document.querySelectorAll<HTMLElement>(selectors.join(','))]
    .filter((e) => !except || !(except.contains(e) || e.contains(except)))
    .map((e) => e.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .map(toBox);
}

const POLL_MS = 100;

/**
 * Keeps the floating part in `ref` off the page's main buttons (and off the floating parts `extra`
 * names) by moving it up or down with its own `translate`, while `shownAs` is not null; a new value
 * (a new snackbar, another page) places it again before it is painted. The page under it moves
 * (scrolling, a list growing), so the boxes are read again a few times a second and on every scroll.
 */
export function useKeepClear(
  ref: RefObject<HTMLElement | null>,
  shownAs: unknown,
  extra: readonly string[] = [],
): void {
  const extraKey = extra.join(',');
  useLayoutEffect(() => {
    if (shownAs === null || shownAs === undefined) return;
    const others = extraKey ? extraKey.split(',') : [];
    const update = () => {
      const el = ref.current;
      if (!el) return;
      // read from the element: a new element may have taken the ref's place meanwhile
      const current = Number(el.dataset.shift ?? 0);
      const r = el.getBoundingClientRect();
      if (r.height === 0) return;
      // where the part would stand unmoved
      const home = shifted(toBox(r), -current);
      const next = clearShift(home, keepClearBoxes(others, el), GAP, window.innerHeight - GAP);
      if (next !== current) {
        el.dataset.shift = String(next);
        el.style.translate = next === 0 ? '' : `0 ${next}px`;
      }
    };
    update();
    const timer = setInterval(update, POLL_MS);
    window.addEventListener('scroll', update, true);
    window.addEventListener('resize', update);
    return () => {
      clearInterval(timer);
      window.removeEventListener('scroll', update, true);
      window.removeEventListener('resize', update);
    };
  }, [ref, shownAs, extraKey]);
}
