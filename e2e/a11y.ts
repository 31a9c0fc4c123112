import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { animationsDone, screenshot } from './helpers';

// The checks of the accessibility run, each over the screen as it stands: axe-core (WCAG 2.1 A and
// AA), names of dialogs, touch areas, the page's width, words broken inside, texts cut off, and
// floating parts over what the screen shows.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeNode {
  target: string[];
  html: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // a control's name begins with what it shows
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations as AxeViolation[];
  });
  return found
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'label-content-name-mismatch',
    )
    .map(
      (x) => `${x.impact} ${x.id}: ${x.help}\n${x.nodes.map((n) => `  ${n.html.slice(0, 160)}`).join('\n')}`,
    );
}

/** Open dialogs without a name a screen reader can say: their title. */
function unnamedDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')]
      .filter((d) => d.getBoundingClientRect().width > 0 && !d.closest('[aria-hidden="true"]'))
      .filter((d) => {
        const ids = d.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
        const named = ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join('');
        return named === '' && !d.getAttribute('aria-label')?.trim();
      })
      .map(
        (d) => `${d.getAttribute('aria-labelledby') ?? 'no label'}: ${d.textContent?.trim().slice(0, 40)}`,
      ),
  );
}

/** What a snackbar or toast says while a screen reader cannot reach it (inside a hidden part). */
function unreachableMessages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-floating="snackbar"], [data-floating="toast"]')]
      .filter((e) => e.closest('[aria-hidden="true"]'))
      .map((e) => e.textContent?.trim().slice(0, 40) ?? ''),
  );
}

/**
 * The controls of the screen whose own touch area is smaller than 44 by 44 CSS pixels: each is
 * scrolled into view, and a tap 21 px from its centre, across or down, must land on the control
 * itself or inside it (an ancestor that holds it is a miss). The floating parts are set aside
 * meanwhile: that they lie over nothing is checked on its own.
 */
async function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const hideFloating = document.createElement('style');
    hideFloating.textContent = '[data-floating] { visibility: hidden !important; }';
    document.head.appendChild(hideFloating);
    const scrolled = [...document.querySelectorAll<HTMLElement>('*')]
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => [e, e.scrollTop, e.scrollLeft] as const);
    const windowScroll = [window.scrollX, window.scrollY] as const;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const out: string[] = [];
    try {
      for (const c of document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="combobox"], [role="tab"], label[for]',
      )) {
        if (c.getBoundingClientRect().width === 0 || getComputedStyle(c).visibility === 'hidden') continue;
        if (c.closest('[aria-hidden="true"], [data-floating], [data-testid="dev-panel-button"]')) continue;
        // a control inside another (a switch's input in its track) is the other's own part
        const outer = c.parentElement?.closest(
          'button, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="option"], [role="menuitem"]',
        );
        if (outer && outer.getBoundingClientRect().width > 0 && !outer.closest('[aria-hidden="true"]'))
          continue;
        c.scrollIntoView({ block: 'center', inline: 'center' });
        await frame();
        const r = c.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const centre = document.elementFromPoint(cx, cy);
        // a control under another part (a dialog's backdrop, a busy cover) is not tapped at all
        if (!centre || !(c === centre || c.contains(centre) || centre.contains(c))) continue;
        const ok = [
          [cx - 21, cy],
          [cx + 21, cy],
          [cx, cy - 21],
          [cx, cy + 21],
        ].every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (c === hit || c.contains(hit));
        });
        if (!ok) {
          const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? '';
          out.push(
            `${c.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
        }
      }
    } finally {
      for (const [e, top, left] of scrolled) e.scrollTo(left, top);
      window.scrollTo(...windowScroll);
      hideFloating.remove();
    }
    return out;
  });
}

/**
 * Words broken inside at a line's end ("KALİBRASYO / N") although the screen's width holds them,
 * texts that their box cuts off, and tag rows whose code reaches past the row.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) =>
      !el.closest(
        '.leaflet-container, [aria-hidden="true"], .MuiTouchRipple-root, [data-testid="dev-panel"]',
      );
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const room = innerWidth - 32;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || !shown(parent)) continue;
      // a code (a tag's EPC) may break anywhere; its box says so
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.wordBreak === 'break-all') continue;
      const text = n.textContent ?? '';
      // a line may end after a hyphen or a slash ("Telefon-", "Etimesgut/")
      for (const m of text.matchAll(/[^\s/-]+/g)) {
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length < 2) continue;
        const width = rects.reduce((s, r) => s + r.width, 0);
        // a word wider than the screen must break; a shorter one only between lines of its own
        if (width <= room && new Set(rects.map((r) => Math.round(r.top))).size > 1)
          out.push(`broken "${m[0]}"`);
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(el)) continue;
      const text = el.textContent?.trim() ?? '';
      if (text === '' || el.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(el);
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const cutAcross = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const cutDown = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (cutAcross || cutDown) out.push(`cut ${el.tagName.toLowerCase()} "${text.slice(0, 40)}"`);
    }
    for (const row of document.querySelectorAll<HTMLElement>('li[data-epc]')) {
      const r = row.getBoundingClientRect();
      for (const span of row.querySelectorAll('span')) {
        const s = span.getBoundingClientRect();
        if (s.width > 0 && (s.right > r.right + 1 || s.bottom > r.bottom + 1))
          out.push(`tag row "${row.dataset.epc}"`);
      }
    }
    return out;
  });
}

/**
 * Floating parts (map, snackbar, toast) over what the screen shows: a text, a picture or a
 * control of the page on top or of an open dialog, a tag row, or another floating part.
 */
function floatingOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const floats = [...document.querySelectorAll<HTMLElement>('[data-floating]')]
      .map((e) => ({ e, name: e.dataset.floating ?? '', r: e.getBoundingClientRect() }))
      .filter(
        (f) =>
          f.r.width > 0 &&
          getComputedStyle(f.e).visibility !== 'hidden' &&
          getComputedStyle(f.e).opacity !== '0',
      );
    const over = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const out: string[] = [];
    for (const [i, a] of floats.entries())
      for (const b of floats.slice(i + 1)) if (over(a.r, b.r)) out.push(`${a.name} / ${b.name}`);
    const scopes = [
      ...document.querySelectorAll<HTMLElement>('[data-route]:not([aria-hidden="true"]), [role="dialog"]'),
    ];
    const content = scopes.flatMap((s) => [
      ...s.querySelectorAll<HTMLElement>(
        'button, input, [role="combobox"], [role="button"], img, svg, li, h1, h2, h3, p, span, label',
      ),
    ]);
    // what a scrolling box hides of its content is not on screen
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        [top, bottom, left, right] = [
          Math.max(top, c.top),
          Math.min(bottom, c.bottom),
          Math.max(left, c.left),
          Math.min(right, c.right),
        ];
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    for (const el of content) {
      if (el.closest('[data-floating], .leaflet-container, [aria-hidden="true"]')) continue;
      const r = shown(el);
      if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const isText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      const isPart =
        ['BUTTON', 'INPUT', 'IMG', 'svg', 'LI'].includes(el.tagName) || el.getAttribute('role') !== null;
      if (!isText && !isPart) continue;
      for (const f of floats)
        if (over(f.r, r)) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
          out.push(`${f.name} over ${el.tagName.toLowerCase()} "${name.slice(0, 40)}"`);
        }
    }
    return [...new Set(out)];
  });
}

/** One screen state, checked at the size and text size the test runs at. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await screenshot(page, `a11y-${name}`);
  // the floating parts find their places a few times a second
  await expect
    .configure({ soft: true })
    .poll(() => floatingOverlaps(page), { message: `floating parts on ${name}`, timeout: 5_000 })
    .toEqual([]);
  expect.soft(await axeFindings(page), `axe on ${name}`).toEqual([]);
  expect.soft(await unnamedDialogs(page), `dialog names on ${name}`).toEqual([]);
  expect.soft(await unreachableMessages(page), `messages hidden from screen readers on ${name}`).toEqual([]);
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect.soft(sideways, `${name} scrolls sideways`).toBeLessThanOrEqual(0);
  expect.soft(await textFaults(page), `texts on ${name}`).toEqual([]);
  expect.soft(await smallTouchAreas(page), `touch areas on ${name}`).toEqual([]);
}
