import type { Page } from '@playwright/test';
import { putTags, ROAD_PERSON, type Road, takeRoad } from './roads';

// The screens that list read tags, each opened the way a user reaches it: the sampling pages at
// the end of their road, with every step beneath them; the others by their reader choice
// (online or offline) with the screen as its next page. Shared by the end-to-end test of the
// list and the benchmark of the tag screens.

export type TagScreen = {
  /** what the figures are printed under */
  name: string;
  testId: string;
} & (
  | { road: Road }
  | {
      /** the reader choice's route and its props; `next` is the tag screen's route and props */
      choice: 'ChooseDevicePage' | 'OfflineDeviceSelectionPage';
      next: string;
      props?: Record<string, unknown>;
    }
);

export const TAG_SCREENS: readonly TagScreen[] = [
  { name: 'tag control', testId: 'tag-control-page', choice: 'ChooseDevicePage', next: 'TagControlPage' },
  {
    name: 'site exit',
    testId: 'worksite-out-tag-page',
    choice: 'ChooseDevicePage',
    next: 'WorksiteOutTagListSavePage',
  },
  {
    name: 'curing entry',
    testId: 'cure-entry-tag-page',
    choice: 'ChooseDevicePage',
    next: 'CureEntryTagListSavePage',
  },
  { name: 'sample save', testId: 'sample-entry-save-page', road: 'sample save' },
  { name: 'witness tags', testId: 'witness-sample-entry-page', road: 'witness' },
  {
    name: 'package creation',
    testId: 'tag-package-action-page',
    choice: 'ChooseDevicePage',
    next: 'TagPackageSaveActionPage',
    props: { department: null, count: '1' },
  },
  {
    name: 'package receipt',
    testId: 'tag-package-deliver-save-page',
    choice: 'ChooseDevicePage',
    next: 'TagPackageDeliverSavePage',
    props: { barcode: 'PKT-2024-000119' },
  },
  { name: 'offline sample save', testId: 'off-sample-entry-save-page', road: 'offline sample save' },
  { name: 'offline witness tags', testId: 'off-witness-entry-page', road: 'offline witness' },
  {
    name: 'offline site exit',
    testId: 'off-worksite-out-tag-page',
    choice: 'OfflineDeviceSelectionPage',
    next: 'OffWorksiteOutTagListSavePage',
    props: { photoIds: [] },
  },
];

/** `n` distinct sample tags ("C7": the sample pages read no others). */
export function sampleTags(n: number, from = 0): { epc: string; tid: null }[] {
  return Array.from({ length: n }, (_, i) => ({
    epc: `C7B0000000000000${(from + i).toString(16).toUpperCase().padStart(8, '0')}`,
    tid: null,
  }));
}

type Tovik = {
  reader: { name: string };
  Utils: { push(p: unknown): void };
  page(type: string, props?: object): unknown;
  shared: { tagEpcList: Map<string, unknown> };
};

/** Who signs in for the screen. */
export const personOf = (screen: TagScreen): RegExp => ('road' in screen ? ROAD_PERSON : /Emre Çelik/);

/**
 * From the home page to the screen with `tags` alone in the simulated reader's range: the
 * screen's road, or its reader choice opened over the home page with the Bluetooth LE reader
 * picked.
 */
export async function openTagScreen(page: Page, screen: TagScreen, tags: readonly unknown[]): Promise<void> {
  if ('road' in screen) {
    await takeRoad(page, screen.road, tags);
    return;
  }
  const name = await putTags(page, tags);
  await page.evaluate((s) => {
    const tovik = (window as unknown as { __tovik: Tovik }).__tovik;
    const next = tovik.page(s.next, s.props ?? {});
    tovik.Utils.push(
      tovik.page(
        s.choice,
        s.choice === 'ChooseDevicePage'
          ? { title: 'Cihaz Seçimi', nextPage: next }
          : { title: 'Cihaz Seçimi', nextPage: next, isEnabledTID: false },
      ),
    );
  }, screen);
  await page.getByText('Yeni Cihaz', { exact: true }).filter({ visible: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(name).click({ timeout: 15_000 });
  await page.getByTestId(screen.testId).waitFor({ timeout: 15_000 });
}

/** How many tags the screen has listed so far. */
export function listedTags(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.shared.tagEpcList.size);
}
