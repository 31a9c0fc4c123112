/*
 * Drives the app through its screens in a browser and measures each one as it stands. One check
 * joins an axe run with a probe of touch areas; another doubles the text size, looks for overlaps,
 * sideways scrolling and cut texts, then puts the size back. The measuring functions run inside
 * the page and return plain strings or records, so an empty list means a pass. They open nothing
 * themselves: each test must first bring a screen up and wait for it, and its later steps start
 * from the screen the earlier ones left.
 */
import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import { freshSampleTags } from './freshTags';
import { putReaderTags, screenshot, signIn, siteExitPhotoTaken } from './helpers';

// axe-core (WCAG 2.1 A and AA) over the key screens; a serious or critical finding fails the run.
// The same screens are then looked at with the browser's text size doubled.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  /**
   * Null, like the lower grades, passes: checkScreen fails on "serious" and "critical" alone.
   */
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

async function axeFindings(page: Page): Promise<AxeViolation[]> {
  // The script lives in the page's window and is lost when a new document loads, so its presence
  // is tested on every call rather than remembered here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // let opening animations end, so colours are read at rest
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The callback runs in the browser and sees none of this module's names, and what it returns
  // must survive serialisation.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations as AxeViolation[];
  });
}

/**
 * Findings become strings before they are compared with an empty list, so a failed run prints the
 * rule and the elements concerned. Each element's markup is cut to 160 characters to keep that
 * readable.
 */
const report = (v: AxeViolation[]) =>
  v.map(
    (x) => `${x.impact} ${x.id}: ${x.help}\n${x.nodes.map((n) => `  ${n.html.slice(0, 160)}`).join('\n')}`,
  );

/** Runs axe on the screen as it stands and expects no serious or critical finding. */
async function checkScreen(page: Page, name: string) {
  const found = await axeFindings(page);
  const grave = found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Soft expectations record a failure and let the test go on, so one run reports the findings of
  // this screen and of the later ones; the test still ends as failed.
  expect.soft(report(grave), `axe on ${name}`).toEqual([]);
  expect.soft(await smallTouchAreas(page), `touch areas on ${name}`).toEqual([]);
}

/**
 * The controls on screen whose touch area is smaller than 44 by 44 CSS pixels: a tap 21 px from
 * the centre, across or down, must still land on the control.
 */
async function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="switch"], [role="menuitem"], [role="option"], [role="combobox"]',
    );
    const out: string[] = [];
    for (const c of controls) {
      const r = c.getBoundingClientRect();
      // Parts without a box or hidden by style cannot be hit at a point, so probing them would
      // only give false findings.
      if (r.width === 0 || r.height === 0 || getComputedStyle(c).visibility === 'hidden') continue;
      if (c.closest('[aria-hidden="true"]')) continue;
      // Both the rectangle and elementFromPoint use viewport coordinates, so no scroll offset is
      // added.
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // only what lies wholly on screen can be tapped all round
      if (cx - 22 < 0 || cx + 22 > innerWidth || cy - 22 < 0 || cy + 22 > innerHeight) continue;
      const centre = document.elementFromPoint(cx, cy);
      // a control under another part (a cover, a dialog's backdrop) is not tapped at all
      if (!centre || !(c === centre || c.contains(centre) || centre.contains(c))) continue;
      // A 44 px control reaches 22 px from its centre each way. Probing at 21 keeps the points
      // just inside that edge, so fractional positions do not decide the result.
      const ok = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ].every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (c === hit || c.contains(hit) || hit.contains(c));
      });
      if (!ok) {
        // Icon buttons have no text, hence the label first. The size printed is the layout box,
        // which can be smaller than the area that answers a tap, for instance where a
        // pseudo-element widens it.
        const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? '';
        out.push(
          `${c.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return out;
  });
}

/**
 * Texts that their box cuts off: a box that hides its overflow while its content is wider or
 * taller than it, and a tag row whose code reaches past the row.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Map containers clip their tiles by design, ripples clip their own animation, and
      // aria-hidden parts are not meant to be read.
      if (el.closest('.leaflet-container, [aria-hidden="true"], .MuiTouchRipple-root')) continue;
      const text = el.textContent?.trim() ?? '';
      if (text === '' || el.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(el);
      // Boxes set to auto or scroll are left out, because their content can still be reached by
      // scrolling.
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      // The DOM rounds these sizes to whole pixels, so one pixel of difference is let through:
      // content of 201 px in a 200 px box passes, 202 px is reported.
      const cutAcross = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const cutDown = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (cutAcross || cutDown) out.push(`${el.tagName.toLowerCase()} "${text.slice(0, 40)}"`);
    }
    // A row that does not hide its overflow escapes the loop above, so its spans are compared with
    // the row's own right and bottom edges. A row is listed once for every span that sticks out.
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

/** Floating parts (map, snackbar, toast) over a main button, and the toast over the snackbar. */
async function floatingOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A floating part goes by its data-floating value, a main button by its text. Main buttons
    // count only on routes not marked aria-hidden, so pages lying under the current one raise
    // nothing.
    const parts = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-floating], [data-route]:not([aria-hidden="true"]) [data-main-action]',
      ),
    ].map((e) => ({ name: e.dataset.floating ?? e.textContent?.trim() ?? '', r: e.getBoundingClientRect() }));
    const floats = new Set(['map', 'snackbar', 'toast']);
    const out: string[] = [];
    for (const [i, a] of parts.entries())
      for (const b of parts.slice(i + 1)) {
        if (a.r.width === 0 || b.r.width === 0) continue;
        // The comparisons are strict, so parts that merely touch do not overlap: one ending at 100
        // and another starting at 100 pass.
        const over =
          a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom;
        // a floating part over a main button, or the toast over the snackbar's text
        const names = new Set([a.name, b.name]);
        // Exactly one of the pair being a float is a fault, as is toast with snackbar. Map with
        // snackbar, or two main buttons, may overlap.
        const fault =
          floats.has(a.name) !== floats.has(b.name) || (names.has('toast') && names.has('snackbar'));
        if (over && fault) out.push(`${a.name} / ${b.name}`);
      }
    return out;
  });
}

/** Doubles the root text size, as a browser's text-size setting of 200 % does, and looks at the screen. */
async function checkLargeText(page: Page, name: string) {
  // Only lengths tied to the root size, such as rem, grow with this; those in px stay, which is
  // how texts come to outgrow their boxes.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // the floating parts find their new places a few times a second
  await expect.poll(() => floatingOverlaps(page), { message: `floating parts on ${name}` }).toEqual([]);
  await screenshot(page, `a11y-${name}-200`);
  // Above zero the page can be moved sideways: content 412 px wide in a 390 px window gives 22 and
  // fails.
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect.soft(sideways, `${name} scrolls sideways at 200 % text`).toBeLessThanOrEqual(0);
  expect.soft(await cutTexts(page), `texts cut on ${name} at 200 % text`).toEqual([]);
  // Clearing the inline style returns to the stylesheet's size. Without it the next screen's touch
  // areas would be measured at doubled text.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

/**
 * The text filter matches any part of the label and ignores case, so the class is what narrows the
 * search to filled buttons.
 */
const mainButton = (page: Page, name: string) =>
  page.locator('button.MuiButton-contained', { hasText: name });

test('the sign-in page, the home screen, a form step and the offline card pass axe', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await screenshot(page, 'a11y-sign-in');
  await checkScreen(page, 'sign-in');
  await checkLargeText(page, 'sign-in');

  await signIn(page, /Emre Çelik/, { open: false });
  await screenshot(page, 'a11y-home');
  await checkScreen(page, 'home');
  await checkLargeText(page, 'home');

  await page.getByRole('button', { name: 'Menü' }).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await checkScreen(page, 'side menu');
  await page.getByRole('button', { name: 'Ana Sayfa' }).click();
  // The menu must be gone before the next step clicks a tile on the home screen.
  await expect(page.getByTestId('side-menu')).toBeHidden();

  await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Numune Alma' })).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'a11y-search');
  // the small map's markers are pictures with names, not unnamed buttons
  await expect(page.getByTestId('map-overlay').getByRole('img', { name: 'Telefonun konumu' })).toBeAttached();
  await checkScreen(page, 'sample search');
  await checkLargeText(page, 'search');

  // offline work on, then sign out: the sign-in page's offline card
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await checkScreen(page, 'settings');
  await checkLargeText(page, 'settings');
  await page.getByRole('switch', { name: 'Çevrimdışı İşlemler' }).check();
  await page.getByRole('button', { name: 'Menü' }).click();
  await mainButton(page, 'Çıkış Yap').click();
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 20_000 });
  await page.getByText('Çevrim Dışı İşlemler').click();
  // The class is set once the opening transition has ended, so the card is measured at its full
  // height.
  await expect(page.locator('.MuiCollapse-entered')).toHaveCount(2);
  await screenshot(page, 'a11y-offline-card');
  await checkScreen(page, 'offline card');
  await checkLargeText(page, 'offline-card');
});

test('a tag save page with its summary and a tag dialog pass axe', async ({ page, request }) => {
  test.setTimeout(120_000);
  const epcs = await freshSampleTags(request, 3);
  await signIn(page, /Ayşe Yılmaz/);
  const photoPage = await siteExitPhotoTaken(page);
  await screenshot(page, 'a11y-photo');
  await checkScreen(page, 'photo step');
  await checkLargeText(page, 'photo');
  await photoPage.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'reader choice');

  const name = await putReaderTags(
    page,
    epcs.map((epc) => ({ epc, tid: null })),
  );
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(name)).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'reader list dialog');
  await dialog.getByText(name).click();

  const tagPage = page.getByTestId('worksite-out-tag-page');
  const list = page.getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of epcs) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'tag page');
  await tagPage.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText(/^Verileriniz başarı ile kayıt altına alınmıştır\./)).toBeVisible({
    timeout: 15_000,
  });
  // One success icon for each of the three tags requested above; change both numbers together.
  await expect(tagPage.locator('li img[src$="success_icon.png"]')).toHaveCount(3);
  await screenshot(page, 'a11y-tag-saved');
  await checkScreen(page, 'tag save summary');
  await checkLargeText(page, 'tag-saved');

  await list.getByText(epcs[0]).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await screenshot(page, 'a11y-tag-dialog');
  await checkScreen(page, 'tag dialog');
  await checkLargeText(page, 'tag-dialog');
});

test('a form step with its required-field messages passes axe and reads at 200 % text', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => {
    const t = (
      window as unknown as {
        __tovik: {
          shared: { patch(p: object): void };
          Utils: { push(p: unknown): void };
          page(type: string, props?: object): unknown;
        };
      }
    ).__tovik;
    // The state is patched before the page is pushed, so the form opens with these fields empty
    // and the required-field messages can appear.
    t.shared.patch({ offlineMode: false, currentYibf: { id: 880011, block: '', floor: '', den: '' } });
    t.Utils.push(t.page('SampleInformation'));
  });
  const info = page.getByTestId('sample-information-page');
  await expect(info).toBeVisible({ timeout: 15_000 });
  for (const title of [
    'Kişi Bilgileri',
    'Laboratuvar Bilgileri',
    'Günlük Numune Bilgileri',
    'Numune Bilgileri',
  ])
    await page.getByRole('button', { name: title, exact: true }).click();
  await info.getByRole('button', { name: 'İleri' }).click();
  const block = info.getByLabel('Blok:');
  const messages = info.getByRole('alert').filter({ hasText: 'Zorunlu alan!' });
  await expect(messages.first()).toBeVisible();
  // Taken while every message stands, so that filling one field can be checked as exactly one
  // message fewer.
  const before = await messages.count();
  await screenshot(page, 'a11y-form-step');
  await checkScreen(page, 'form step');
  await checkLargeText(page, 'form-step');

  // the message stands under the field's box, not inside it, and a value takes it away at once
  const underBox = () =>
    block.evaluate((el) => {
      // Gives null when the field's box is not directly followed by the message, otherwise the gap
      // in pixels between them; a negative gap would mean the message overlaps the box.
      const box = el.closest('[class*="MuiBox-root"]');
      const next = box?.nextElementSibling;
      if (!box || next?.textContent !== 'Zorunlu alan!') return null;
      return next.getBoundingClientRect().top - box.getBoundingClientRect().bottom;
    });
  expect(await underBox()).toBeGreaterThanOrEqual(0);
  await block.fill('A');
  await expect(messages).toHaveCount(before - 1);
  // The count alone could drop through another field's message; null here shows that it was this
  // field's that went.
  expect(await underBox()).toBeNull();
});
