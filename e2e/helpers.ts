import { expect, type Locator, type Page } from '@playwright/test';

export const screenshotDir = 'e2e/screenshots';

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/**
 * Waits until the page's ripples, fades, slides and smooth scrolls have ended (its endless
 * animations, the spinners, aside), so a screenshot or a tap finds things where they come to rest.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __lastScrolls?: string };
      const scrolled = [...document.querySelectorAll('*')]
        .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
        .map((e) => `${e.scrollTop},${e.scrollLeft}`);
      const scrolls = [window.scrollX, window.scrollY, ...scrolled].join(';');
      const still = w.__lastScrolls === scrolls;
      w.__lastScrolls = scrolls;
      return (
        still &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
      );
    },
    null,
    { timeout: 15_000 },
  );
}

/**
 * Waits until no toast shows: a sent tag's toast takes room at the page's end while it shows,
 * so a tag page's button stands where it came to rest only after the toasts have gone.
 */
export async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('[data-floating="toast"]')).toHaveCount(0, { timeout: 15_000 });
}

/** Imports one of the app's modules in the page (dev server only) and runs `fn` with it. */
export async function withModule<T>(page: Page, path: string, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    async ([p, f, a]) => {
      const mod = await import(/* @vite-ignore */ p as string);
      // test-only code shipped from the test itself
      const run = new Function(`return (${f as string})`)() as (m: unknown, a: unknown) => Promise<T>;
      return run(mod, a);
    },
    [path, fn, arg] as const,
  );
}

/**
 * Signs in through the stand-in's identity provider as the person `who` names and waits for the
 * home screen; `open: false` signs in on the page as it stands instead of opening the app first.
 */
export async function signIn(page: Page, who: RegExp = /Emre Çelik/, { open = true } = {}): Promise<void> {
  if (open) await page.goto('/');
  await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
  await page.locator('button.MuiButton-contained', { hasText: 'E-devlet ile Giriş Yap' }).click();
  await page.getByLabel(who).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/** Puts only `tags` in the simulated reader's range; the reader's name, as its list shows it. */
export async function putReaderTags(
  page: Page,
  tags: { epc: string; tid: string | null }[],
): Promise<string> {
  return page.evaluate((t) => {
    const reader = (
      window as unknown as {
        __tovik: { reader: { name: string; clearTags(): void; putTags(t: unknown[]): void } };
      }
    ).__tovik.reader;
    reader.clearTags();
    reader.putTags(t);
    return reader.name;
  }, tags);
}

/** Puts only `tags` in the simulated reader's range, then picks that reader in the reader list. */
export async function connectReader(page: Page, tags: { epc: string; tid: string | null }[]): Promise<void> {
  const name = await putReaderTags(page, tags);
  await page.getByText('Yeni Cihaz', { exact: true }).filter({ visible: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(name)).toBeVisible({ timeout: 20_000 });
  await dialog.getByText(name).click();
}

/** The site exit opened from the home screen and its one photo taken; the photo step. */
export async function siteExitPhotoTaken(page: Page): Promise<Locator> {
  await page.getByTestId('home-grid').getByText('ŞANTİYE ÇIKIŞI', { exact: true }).click();
  const photoPage = page.getByTestId('worksite-out-photo-page');
  await expect(photoPage).toBeVisible({ timeout: 15_000 });
  await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
  await expect(page.getByTestId('photo-row')).toHaveCount(1);
  await expect(page.getByTestId('photo-processing')).toHaveCount(0);
  return photoPage;
}

/** A screen's filled (main) button that reads `name`. */
export const mainButton = (scope: Page | Locator, name: string) =>
  scope.locator('button.MuiButton-contained', { hasText: name });

/** Types `text` into the text field labelled exactly `label`. */
export const field = (page: Page, label: string, text: string) =>
  page.getByRole('textbox', { name: label, exact: true }).fill(text);

/** Opens (or closes) the card whose title is exactly `title`. */
export const openCard = (scope: Locator, title: string) =>
  scope.getByRole('button', { name: title, exact: true }).click();

/**
 * Runs `fn`, the source of a function, in the page with the app's development hooks
 * (`window.__tovik`) and `arg`.
 */
export function tovik<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([f, a]) => {
      const t = (window as unknown as { __tovik: unknown }).__tovik;
      // test-only code shipped from the test itself
      return (new Function(`return (${f as string})`)() as (t: unknown, a: unknown) => T)(t, a);
    },
    [fn, arg] as const,
  );
}

/**
 * The stored sample's upload page, opened over what the detail, information and concrete steps
 * of YİBF 2452210 leave for it (the numbers of sample and witness tags), once it has loaded.
 */
export async function openStoredSampleUpload(
  page: Page,
  sampleEntry: number,
  witnessSampleEntry: number,
): Promise<Locator> {
  await withModule(
    page,
    '/src/core/workflowState.ts',
    `async ({ shared }, counts) => {
      const { YibfModel } = await import('/src/core/model/YibfModel.ts');
      const building = new YibfModel();
      building.id = 2452210;
      shared.patch({ currentYibf: building, currentIkn: null });
      shared.sampleDetailModel.sampleEntry = counts.sampleEntry;
      shared.sampleDetailModel.witnessSampleEntry = counts.witnessSampleEntry;
    }`,
    { sampleEntry, witnessSampleEntry },
  );
  await tovik(page, "(t) => t.Utils.push(t.page('SampleEntrySaveForOfflinePage'))");
  const upload = page.getByTestId('sample-entry-save-for-offline-page');
  await expect(upload).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  return upload;
}

/**
 * An offline sample capture on from its photo step (left by the caller's "İleri"): the waybill,
 * the mixer's `plateTag`, the two forms and the reader with `sampleTags` in range. The save
 * page, once it has read them.
 */
export async function offlineCaptureToTags(
  page: Page,
  plateTag: { epc: string; tid: string | null },
  sampleTags: { epc: string; tid: string | null }[],
): Promise<Locator> {
  const waybill = page.getByTestId('off-waybill-page');
  await mainButton(page, 'Barkod Okut').click();
  await tovik(page, '(t) => t.sim.qrScanner.scan(t.waybill.valid({ shippedAt: new Date() }))');
  await expect(page.getByTestId('waybill-summary')).toBeVisible();
  await mainButton(waybill, 'İleri').click();
  await connectReader(page, [plateTag]);
  const plate = page.getByTestId('off-mixer-plate-page');
  await expect(
    plate.getByRole('list', { name: 'Okunan plaka etiketleri' }).getByRole('listitem'),
  ).toHaveCount(1, { timeout: 15_000 });
  await mainButton(plate, 'İleri').click();

  const info = page.getByTestId('off-sample-information-page');
  await expect(info).toBeVisible({ timeout: 15_000 });
  for (const card of ['Kişi Bilgileri', 'Günlük Numune Bilgileri', 'Numune Bilgileri'])
    await openCard(info, card);
  await field(page, 'Toplam Numune Adedi:', '6');
  await field(page, 'Blok:', 'A');
  await field(page, 'Kat:', '3');
  await field(page, 'Kot:', '+3.00');
  await field(page, 'Yapı Elemanı:', 'Kolon');
  await page.getByRole('combobox', { name: 'Numune Tipi:' }).click();
  await page.getByRole('option').first().click();
  await field(page, 'Numune Adedi:', String(sampleTags.length));
  await mainButton(info, 'İleri').click();

  const concrete = page.getByTestId('off-concrete-information-page');
  await expect(concrete).toBeVisible();
  for (const card of ['Hazır Beton Firma Bilgileri', 'Beton Bilgileri']) await openCard(concrete, card);
  await field(page, 'Ünvan', 'Anadolu Hazır Beton');
  await field(page, 'Ortam Sıcaklığı', '21');
  await field(page, 'Beton Sıcaklığı', '18');
  await field(page, 'Yerinde Ölçülen Slamp', 'S3');
  await mainButton(concrete, 'İleri').click();

  await expect(page.getByTestId('off-sampling-start-page')).toBeVisible();
  await connectReader(page, sampleTags);
  const save = page.getByTestId('off-sample-entry-save-page');
  await expect(save.getByRole('list', { name: 'Okunan etiketler' }).getByRole('listitem')).toHaveCount(
    sampleTags.length,
    { timeout: 15_000 },
  );
  return save;
}

/** The sample-information form step of a YİBF without block data, its four cards open. */
export async function openFormStep(page: Page): Promise<Locator> {
  await tovik(
    page,
    `(t) => {
      t.shared.patch({ offlineMode: false, currentYibf: { id: 880011, block: '', floor: '', den: '' } });
      t.Utils.push(t.page('SampleInformation'));
    }`,
  );
  const info = page.getByTestId('sample-information-page');
  await expect(info).toBeVisible({ timeout: 15_000 });
  for (const title of [
    'Kişi Bilgileri',
    'Laboratuvar Bilgileri',
    'Günlük Numune Bilgileri',
    'Numune Bilgileri',
  ])
    await openCard(info, title);
  return info;
}

/** Offline work switched on by an online sign-in of `who`, then signed out with the network off: the sign-in page. */
export async function offlineSignInPage(page: Page, who: RegExp = /Emre Çelik/): Promise<void> {
  await page.goto('/');
  await signIn(page, who, { open: false });
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await page.getByRole('switch', { name: 'Çevrimdışı İşlemler' }).check();
  await page.getByRole('button', { name: 'Menü' }).click();
  await mainButton(page, 'Çıkış Yap').click();
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 20_000 });
  await tovik(page, '(t) => t.sim.network.setOnline(false)');
}

/** Offline work switched on, signed out, the network off: the sign-in page's offline card open. */
export async function goOffline(page: Page): Promise<void> {
  await offlineSignInPage(page);
  await page.getByText('Çevrim Dışı İşlemler').click();
}
