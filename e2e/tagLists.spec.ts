import { expect, test } from '@playwright/test';
import { signIn, toastsGone } from './helpers';
import { listedTags, openTagScreen, personOf, sampleTags, TAG_SCREENS } from './tagScreens';

// Every screen that lists read tags, with 1,000 tags in the reader's range: the list draws no
// more than a screenful of rows, the page is no taller than the screen, and the button under
// the list is on it. The pages a road leaves beneath its tag page (the plate page, the sample
// save page under the witness page) hold no row.

/** The pages each road leaves beneath its tag page that list tags themselves. */
const BENEATH: Record<string, string[]> = {
  'sample save': ['mixer-plate-page'],
  'witness tags': ['mixer-plate-page', 'sample-entry-save-page'],
  'offline sample save': ['off-mixer-plate-page'],
  'offline witness tags': ['off-mixer-plate-page', 'off-sample-entry-save-page'],
};

const ROW_PX = 60;

for (const screen of TAG_SCREENS) {
  test(`${screen.name}: 1,000 tags in range, a screenful of rows drawn`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, personOf(screen));
    await openTagScreen(page, screen, sampleTags(1000));
    await expect.poll(() => listedTags(page), { timeout: 60_000 }).toBe(1000);
    for (const testId of BENEATH[screen.name] ?? []) {
      const beneath = page.getByTestId(testId);
      await expect(beneath).toHaveCount(1);
      await expect(beneath).toBeHidden();
      await expect(beneath.locator('li')).toHaveCount(0);
    }
    await expect(page.locator('[data-route][aria-hidden="true"] li')).toHaveCount(0);

    const tagPage = page.getByTestId(screen.testId);
    const list = tagPage.getByRole('list', { name: 'Okunan etiketler' });
    await expect(list.locator('li').first()).toBeVisible();
    const viewport = page.viewportSize() ?? { width: 412, height: 915 };
    const drawn = await list.locator('li').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(Math.ceil(viewport.height / ROW_PX));

    const scrollHeight = await page.evaluate(() => document.documentElement.scrollHeight);
    expect(scrollHeight).toBeLessThanOrEqual(viewport.height);
    const button = tagPage.getByRole('button', { name: /^(Kaydet|Kontrol Et)$/ });
    await expect(button).toBeInViewport({ ratio: 1 });

    // scrolled to its end, the list draws the last tag and still no more than a screenful
    await list.evaluate((ul) => {
      const box = ul.parentElement;
      if (box) box.scrollTop = box.scrollHeight;
    });
    await expect(list.locator(`li[data-epc="${sampleTags(1, 999)[0].epc}"]`)).toBeVisible();
    expect(await list.locator('li').count()).toBeLessThanOrEqual(Math.ceil(viewport.height / ROW_PX));
    expect(errors).toEqual([]);
  });
}

// the press ends in a message; the button, under the list, is where it was
const PRESSED = TAG_SCREENS.filter((s) =>
  ['tag control', 'site exit', 'curing entry', 'sample save', 'offline site exit'].includes(s.name),
);
for (const screen of PRESSED) {
  test(`${screen.name}: the button stays where it was after a press`, async ({ page }) => {
    await signIn(page, personOf(screen));
    await openTagScreen(page, screen, sampleTags(3));
    const tagPage = page.getByTestId(screen.testId);
    await expect(tagPage.getByRole('list', { name: 'Okunan etiketler' }).locator('li')).toHaveCount(3, {
      timeout: 15_000,
    });
    const button = tagPage.getByRole('button', { name: /^(Kaydet|Kontrol Et)$/ });
    const before = await button.boundingBox();
    await button.click();
    await expect(page.locator('.MuiSnackbarContent-root')).toBeVisible({ timeout: 20_000 });
    await expect(button).toBeVisible();
    await toastsGone(page);
    expect(await button.boundingBox()).toEqual(before);
  });
}
