import type { Page } from '@playwright/test';

// The screens that list read tags, each opened the way the app opens it: the reader choice
// (online or offline) with the screen as its next page. Shared by the end-to-end test of the
// list and the benchmark of the tag screens.

export interface TagScreen {
  /** what the figures are printed under */
  name: string;
  testId: string;
  /** the reader choice's route and its props; `next` is the tag screen's route and props */
  choice: 'ChooseDevicePage' | 'OfflineDeviceSelectionPage';
  next: string;
  props?: Record<string, unknown>;
}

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
  {
    name: 'sample save',
    testId: 'sample-entry-save-page',
    choice: 'ChooseDevicePage',
    next: 'SampleEntrySavePage',
  },
  {
    name: 'witness tags',
    testId: 'witness-sample-entry-page',
    choice: 'ChooseDevicePage',
    next: 'WitnessSampleEntryPage',
  },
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
  {
    name: 'offline sample save',
    testId: 'off-sample-entry-save-page',
    choice: 'OfflineDeviceSelectionPage',
    next: 'OffSampleEntrySavePage',
    props: { model: null, photoIds: [] },
  },
  {
    name: 'offline witness tags',
    testId: 'off-witness-entry-page',
    choice: 'OfflineDeviceSelectionPage',
    next: 'OffWitnessSampleEntryPage',
    props: { model: null },
  },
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
  reader: { name: string; clearTags(): void; putTags(t: unknown[]): void };
  Utils: { push(p: unknown): void };
  page(type: string, props?: object): unknown;
  shared: { tagEpcList: Map<string, unknown> };
};

/**
 * Puts `tags` alone in the simulated reader's range, opens the screen's reader choice, picks the
 * Bluetooth LE reader and waits for the screen.
 */
export async function openTagScreen(page: Page, screen: TagScreen, tags: readonly unknown[]): Promise<void> {
  const name = await page.evaluate(
    ({ s, t }) => {
      const tovik = (window as unknown as { __tovik: Tovik }).__tovik;
      tovik.reader.clearTags();
      tovik.reader.putTags(t as unknown[]);
      const next = tovik.page(s.next, s.props ?? {});
      tovik.Utils.push(
        tovik.page(
          s.choice,
          s.choice === 'ChooseDevicePage'
            ? { title: 'Cihaz Seçimi', nextPage: next }
            : { title: 'Cihaz Seçimi', nextPage: next, isEnabledTID: false },
        ),
      );
      return tovik.reader.name;
    },
    { s: screen, t: tags },
  );
  await page.getByText('Yeni Cihaz', { exact: true }).filter({ visible: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(name).click({ timeout: 15_000 });
  await page.getByTestId(screen.testId).waitFor({ timeout: 15_000 });
}

/** How many tags the screen has listed so far. */
export function listedTags(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tovik: Tovik }).__tovik.shared.tagEpcList.size);
}
