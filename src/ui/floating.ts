import { type RefObject, useLayoutEffect, useState } from 'react';

/** A box on screen, in CSS pixels from the viewport's top left corner. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Marks a page's main buttons. */
export const MAIN_ACTION = 'data-main-action';
/** Marks a floating part (the map, the snackbar, the toast) by its name. */
export const FLOATING = 'data-floating';

const GAP = 8;

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const moved = (b: Box, dx: number, dy: number): Box => ({
  top: b.top + dy,
  bottom: b.bottom + dy,
  left: b.left + dx,
  right: b.right + dx,
});

export interface Shift {
  dx: number;
  dy: number;
}

/**
 * Where to move `box` so that it lies over none of `keepClear` and stays between `minTop` and
 * `maxBottom`: first across by each of `across` in turn (0, its own column, first), then the
 * smallest move up or down, upwards on a tie. Null when no place on the screen is free.
 */
export function freePlace(
  box: Box,
  keepClear: readonly Box[],
  minTop: number,
  maxBottom: number,
  across: readonly number[] = [0],
): Shift | null {
  for (const dx of across) {
    const column = moved(box, dx, 0);
    const free = (dy: number) => {
      const b = moved(column, 0, dy);
      return b.top >= minTop && b.bottom <= maxBottom && keepClear.every((k) => !overlaps(b, k));
    };
    const candidates = [
      0,
      minTop - column.top,
      maxBottom - column.bottom,
      ...keepClear.flatMap((k) => [k.top - GAP - column.bottom, k.bottom + GAP - column.top]),
    ];
    candidates.sort((a, b) => Math.abs(a) - Math.abs(b) || a - b);
    const dy = candidates.find(free);
    if (dy !== undefined) return { dx, dy };
  }
  return null;
}

const toBox = (r: DOMRect): Box => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });

// what a person reads or presses: texts, pictures, controls and list rows
const CONTROL_ROLES = ['button', 'combobox', 'switch', 'checkbox', 'radio', 'option', 'alert', 'img'];
const CONTENT = [
  'button, input, textarea, select, a, img, svg, li, h1, h2, h3, h4, p, span, label',
  ...CONTROL_ROLES.map((r) => `[role="${r}"]`),
].join(',');
const PARTS = new Set(['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'A', 'IMG', 'svg', 'LI']);

/** Whether `el` shows something of its own: a text of its own, a picture, a control or a row. */
function showsSomething(el: Element): boolean {
  if (PARTS.has(el.tagName) || CONTROL_ROLES.includes(el.getAttribute('role') ?? '')) return true;
  for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) return true;
  return false;
}

const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';

/** The part of `el`'s box that its scrolling and clipping boxes let show, or null when none does. */
function shownBox(el: Element, clipOf: Map<Element, Box | null>): Box | null {
  let r: Box = toBox(el.getBoundingClientRect());
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    let clip = clipOf.get(p);
    if (clip === undefined) {
      clip = clips(getComputedStyle(p)) ? toBox(p.getBoundingClientRect()) : null;
      clipOf.set(p, clip);
    }
    if (clip)
      r = {
        top: Math.max(r.top, clip.top),
        bottom: Math.min(r.bottom, clip.bottom),
        left: Math.max(r.left, clip.left),
        right: Math.min(r.right, clip.right),
      };
  }
  return r.bottom > r.top && r.right > r.left ? r : null;
}

/**
 * What nothing floating may lie over: an open dialog as a whole, or, while none is open, what the
 * page on screen shows within the screen (pages below it are hidden); plus the floating parts
 * `extra` names. `except` (the part being placed) and what lies inside it do not count.
 */
export function keepClearBoxes(extra: readonly string[] = [], except?: HTMLElement): Box[] {
  const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
    (d) => !d.closest('[aria-hidden="true"]'),
  );
  const shown =
    dialogs.length > 0
      ? dialogs
      : [...document.querySelectorAll<HTMLElement>(`[data-route]:not([aria-hidden="true"])`)].flatMap(
          (route) =>
            [...route.querySelectorAll<HTMLElement>(CONTENT)].filter(
              (e) =>
                showsSomething(e) && !e.closest(`[${FLOATING}], .leaflet-container, [aria-hidden="true"]`),
            ),
        );
  const others = extra.length > 0 ? [...document.querySelectorAll<HTMLElement>(extra.join(','))] : [];
  const clipOf = new Map<Element, Box | null>();
  return [...shown, ...others]
    .filter((e) => !except || !(except.contains(e) || e.contains(except)))
    .map((e) => shownBox(e, clipOf))
    .filter((r): r is Box => r !== null && r.bottom > 0 && r.top < window.innerHeight);
}

const POLL_MS = 100;

/** The room at the screen's bottom that the floating parts take: pages leave it free at their end. */
export const FLOATING_ROOM =
  'calc(var(--tovik-room-map, 0px) + var(--tovik-room-snackbar, 0px) + var(--tovik-room-toast, 0px))';

export interface KeepClearOptions {
  /** The floating part's name, for the room it asks of the pages. */
  name: string;
  /** Other floating parts, by selector, that this one keeps clear of too. */
  extra?: readonly string[];
  /** Also try the screen's left edge before the part waits (for a part narrower than the screen). */
  toLeftEdge?: boolean;
}

/**
 * Keeps the floating part in `ref` off what the screen shows while `shownAs` is not null: it moves
 * up or down (or to the left edge) with its own `translate`, and where no place is free it waits,
 * hidden, until one is (a scroll, a closed dialog); the result is true while it waits. It asks the
 * pages for room at their end as tall as it stands above the screen's bottom, so a scroll always
 * frees a place. A new value (a new snackbar, another page) places it again before it is painted;
 * the page under it moves (scrolling, a list growing), so it is placed again a few times a second.
 */
export function useKeepClear(
  ref: RefObject<HTMLElement | null>,
  shownAs: unknown,
  { name, extra = [], toLeftEdge = false }: KeepClearOptions,
): boolean {
  const [waiting, setWaiting] = useState(false);
  const extraKey = extra.join(',');
  useLayoutEffect(() => {
    const room = `--tovik-room-${name}`;
    if (shownAs === null || shownAs === undefined) {
      setWaiting(false);
      return;
    }
    const others = extraKey ? extraKey.split(',') : [];
    const update = () => {
      const el = ref.current;
      if (!el) return;
      // read from the element: a new element may have taken the ref's place meanwhile
      const current = { dx: Number(el.dataset.dx ?? 0), dy: Number(el.dataset.dy ?? 0) };
      const r = el.getBoundingClientRect();
      if (r.height === 0) return;
      // where the part would stand unmoved
      const home = moved(toBox(r), -current.dx, -current.dy);
      // a part that stands at the screen's bottom asks for room; one dragged high up, for none
      const atBottom = home.bottom > (window.innerHeight * 3) / 4;
      document.documentElement.style.setProperty(
        room,
        `${atBottom ? window.innerHeight - home.top + GAP : 0}px`,
      );
      const across = toLeftEdge ? [0, GAP - home.left] : [0];
      const next = freePlace(home, keepClearBoxes(others, el), GAP, window.innerHeight - GAP, across);
      const place = next ?? { dx: 0, dy: 0 };
      if (place.dx !== current.dx || place.dy !== current.dy) {
        el.dataset.dx = String(place.dx);
        el.dataset.dy = String(place.dy);
        el.style.translate = place.dx === 0 && place.dy === 0 ? '' : `${place.dx}px ${place.dy}px`;
      }
      el.style.visibility = next ? '' : 'hidden';
      setWaiting(next === null);
    };
    update();
    const timer = setInterval(update, POLL_MS);
    window.addEventListener('scroll', update, true);
    window.addEventListener('resize', update);
    return () => {
      clearInterval(timer);
      window.removeEventListener('scroll', update, true);
      window.removeEventListener('resize', update);
      document.documentElement.style.removeProperty(room);
    };
  }, [ref, shownAs, extraKey, name, toLeftEdge]);
  return waiting;
}
