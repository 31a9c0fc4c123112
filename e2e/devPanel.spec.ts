/*
 * Steers the simulated devices through the development panel and checks that the app sees the
 * change. The first test connects a reader, then adds and removes tags in the panel while watching
 * the page's list and the panel's own. The second needs no sign-in: it flips the network switch
 * and feeds a code to a scanner it opened itself through window.__tovik.
 */
import { expect, type Page, test } from '@playwright/test';
import { screenshot, signIn } from './helpers';

// What a new user meets in `npm start`: a connected simulated reader reads tags at once, and
// the development panel steers the simulated devices.

const DEFAULT_SAMPLES = ['C7A1B2C3D4E5F60000000001', 'C7A1B2C3D4E5F60000000002', 'C7A1B2C3D4E5F60000000003'];

/**
 * Only the part of the window hooks used here. The casts to it are unchecked, so a change in the
 * app's hooks shows up at run time.
 */
type Tovik = {
  sim: {
    network: { online: boolean };
    connectivity: { checkConnectivity(): Promise<string> };
    qrScanner: { open(o: { rear: boolean; onCode(t: string): void }): { close(): void }; pending: string[] };
  };
};

/**
 * Returns only once the tag page is visible, so callers can look for tags straight away.
 */
async function connectNewReader(page: Page) {
  await signIn(page);
  await page.getByTestId('home-grid').getByText('ETİKET KONTROLÜ', { exact: true }).click();
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('TVK-R2-0193').click({ timeout: 20_000 });
  await expect(page.getByTestId('tag-control-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * The returned locator is looked up again at each use, so it still works after the panel has been
 * closed and reopened.
 */
async function openPanel(page: Page) {
  await page.getByTestId('dev-panel-button').click();
  const panel = page.getByTestId('dev-panel');
  await expect(panel).toBeVisible();
  return panel;
}

test.describe('npm start', () => {
  test('the reader reads its default tags at once, and the panel puts one more in range', async ({
    page,
  }) => {
    await connectNewReader(page);
    const list = page.getByRole('list', { name: 'Okunan etiketler' });
    for (const epc of DEFAULT_SAMPLES) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'dev-default-tags');

    const panel = await openPanel(page);
    // One more than DEFAULT_SAMPLES names, so the panel's count and that list must be changed
    // separately.
    await expect(panel.getByTestId('dev-panel-tags').getByRole('listitem')).toHaveCount(4);
    await panel.getByRole('button', { name: 'Numune etiketi (C7) ekle' }).click();
    await expect(panel.getByText('C7A1B2C3D4E5F60000000004')).toBeVisible();
    await screenshot(page, 'dev-panel');
    await panel.getByRole('button', { name: 'Kapat' }).click();
    await expect(list.getByText('C7A1B2C3D4E5F60000000004')).toBeVisible({ timeout: 15_000 });

    // after "Tümünü kaldır" the panel hands out new tags, never one it handed out before
    await openPanel(page);
    const inRange = panel.getByTestId('dev-panel-tags').getByRole('listitem');
    const add = (kind: 'Numune etiketi (C7) ekle' | 'Plaka etiketi (EE) ekle') =>
      panel.getByRole('button', { name: kind }).click();
    await panel.getByRole('button', { name: 'Tümünü kaldır' }).click();
    await expect(inRange).toHaveCount(0);
    await add('Numune etiketi (C7) ekle');
    await add('Plaka etiketi (EE) ekle');
    // An array demands exactly these items in this order. The C7 tag ending in 4 was handed out
    // before the clearing, so the next is 5, while EE tags keep their own count and stand at 2.
    await expect(inRange).toHaveText([/C7A1B2C3D4E5F60000000005/, /EE0034AB1200000000000002/]);
    await panel.getByRole('button', { name: 'Tümünü kaldır' }).click();
    await add('Numune etiketi (C7) ekle');
    await expect(inRange).toHaveText([/C7A1B2C3D4E5F60000000006/]);
  });

  test('the panel switches the network and hands a valid waybill code to the QR scanner', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
    const panel = await openPanel(page);

    await panel.getByRole('switch', { name: 'Ağ bağlantısı' }).click();
    await expect(panel.getByText('Ağ kapalı')).toBeVisible();
    expect(
      await page.evaluate(async () => {
        // Reads the simulated network's flag and the connectivity answer together, so a switch
        // that changed only one of them fails.
        const s = (window as unknown as { __tovik: Tovik }).__tovik.sim;
        return [s.network.online, await s.connectivity.checkConnectivity()];
      }),
    ).toEqual([false, 'none']);
    await panel.getByRole('switch', { name: 'Ağ bağlantısı' }).click();
    await expect(panel.getByText('Ağ açık')).toBeVisible();

    // a screen's scanner is open: the code reaches it
    await page.evaluate(() => {
      const w = window as unknown as { __tovik: Tovik; codes: string[] };
      // The callback runs inside the page, so the codes gather on window for the test to fetch
      // later.
      w.codes = [];
      w.__tovik.sim.qrScanner.open({ rear: true, onCode: (t) => w.codes.push(t) });
    });
    await expect(panel.getByText('QR okuyucu açık')).toBeVisible();
    await panel.getByRole('button', { name: 'Geçerli irsaliye okut' }).click();
    // Read once without retrying, so the code must have reached onCode by now.
    const codes = await page.evaluate(() => (window as unknown as { codes: string[] }).codes);
    expect(codes).toHaveLength(1);
    // The code's fields are joined by the group separator character; 17 fields mean 16 separators.
    const fields = codes[0].split('\u001d');
    expect(fields).toHaveLength(17);
    expect(fields[0]).toBe('E1');
  });
});
