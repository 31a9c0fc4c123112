import { expect, type Page, test } from '@playwright/test';
import { screenshot, signIn } from './helpers';

// The reader choice end to end: sign in, open "ETİKET KONTROLÜ", pick a reader kind, connect
// a simulated reader, read tags and leave again.

const EPCS = ['C7A1B2C3D4E5F60000000001', 'C7A1B2C3D4E5F60000000002', 'C7A1B2C3D4E5F60000000003'];
const TAGS = EPCS.map((epc, i) => ({ epc, tid: `E28011902000510000000${i + 1}00` }));

type Tovik = {
  reader: {
    name: string;
    connected: boolean;
    putTags(t: unknown[]): void;
    clearTags(): void;
    commandsReceived(): number[];
  };
  sim: {
    platformChannels: {
      reader(name: string): {
        connected: boolean;
        inventoryRunning: boolean;
        abortsSeen: number;
        putTags(t: unknown[]): void;
        clearTags(): void;
      };
      listening: boolean;
      eventCancels: number;
      methodsCalled(): string[];
    };
  };
};

async function openReaderChoice(page: Page) {
  await signIn(page);
  await page.getByTestId('home-grid').getByText('ETİKET KONTROLÜ', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
}

async function readTagsAndLeave(page: Page, shotName: string) {
  const tagPage = page.getByTestId('tag-control-page');
  await expect(tagPage).toBeVisible({ timeout: 15_000 });
  const list = page.getByRole('list', { name: 'Okunan etiketler' });
  for (const epc of EPCS) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tag-count')).toHaveText(String(EPCS.length));
  // the counter card stays inside the padded page
  const card = await page.getByTestId('tag-counter').boundingBox();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(card!.x + card!.width).toBeLessThanOrEqual(width - 16);
  await screenshot(page, shotName);
  // the tag control has the side menu, so it is left as a system back would
  await page.evaluate(() =>
    (window as unknown as { __tovik: { Utils: { pop(): void } } }).__tovik.Utils.pop(),
  );
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
}

test.describe('the reader choice', () => {
  test('"Yeni Cihaz": find the Bluetooth LE reader, connect, read tags, leave', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openReaderChoice(page);
    await screenshot(page, 'reader-choice');
    const name = await page.evaluate((tags) => {
      const t = (window as unknown as { __tovik: Tovik }).__tovik;
      // only these tags in range, in place of the reader's default ones
      t.reader.clearTags();
      t.reader.putTags(tags);
      return t.reader.name;
    }, TAGS);

    await page.getByText('Yeni Cihaz', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Bulunan Cihaz Listesi')).toBeVisible();
    // the search button keeps its colours under the pointer, so its white icon stays seen
    const searchButton = dialog.getByRole('button', { name: 'Aramayı durdur' });
    await searchButton.hover();
    await expect(searchButton).toHaveCSS('background-color', 'rgb(51, 63, 69)');
    await expect(dialog.getByText(name)).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'reader-list-new');
    await dialog.getByText(name).click();

    await readTagsAndLeave(page, 'reader-tags-new');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const r = (window as unknown as { __tovik: Tovik }).__tovik.reader;
          return { abort: r.commandsReceived().includes(0xab), connected: r.connected };
        }),
      )
      .toEqual({ abort: true, connected: false });
    expect(errors).toEqual([]);
  });

  for (const [name, delivery] of [
    ['dOZ-1234', 'answer frames'],
    ['dOZ-5678', 'ready-made tag events'],
  ] as const) {
    test(`"Eski Cihaz": the paired ${name} (${delivery}), connect, read tags, leave`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openReaderChoice(page);
      await page.evaluate(
        ({ n, tags }) => {
          const r = (window as unknown as { __tovik: Tovik }).__tovik.sim.platformChannels.reader(n);
          // only these tags in range, in place of the reader's default ones
          r?.clearTags();
          r?.putTags(tags);
        },
        { n: name, tags: TAGS },
      );

      await page.getByText('Eski Cihaz', { exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('dOZ-1234')).toBeVisible();
      await expect(dialog.getByText('dOZ-5678')).toBeVisible();
      await screenshot(page, 'reader-list-old');
      await dialog.getByText(name).click();

      await readTagsAndLeave(page, `reader-tags-${name}`);
      await expect
        .poll(() =>
          page.evaluate((n) => {
            const s = (window as unknown as { __tovik: Tovik }).__tovik.sim.platformChannels;
            const r = s.reader(n);
            return {
              aborts: (r?.abortsSeen ?? 0) > 0,
              inventory: r?.inventoryRunning,
              listening: s.listening,
              cancelled: s.eventCancels > 0,
              stopped: s.methodsCalled().includes('stopInventory'),
            };
          }, name),
        )
        .toEqual({ aborts: true, inventory: false, listening: false, cancelled: true, stopped: true });
      expect(errors).toEqual([]);
    });
  }
});
