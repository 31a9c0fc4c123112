/*
 * Runs the same two tests over three pages that list offline records: samples, site exits and
 * witness notes. A table entry tells how to store a record, how it is removed after an upload, and
 * which page, title and delete button belong to it, while the helpers inside the suite drive the
 * page through its DOM. Each test stores two records, shows the list as the navigator's top page,
 * covers it with another page and checks what it offers once it is uncovered. The table's
 * functions use the shared `db`, which has to be registered before they are called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerTestStore } from '../../test/helpers/localStore';
import { testPlatform } from '../../test/helpers/platform';
import { storeSample } from '../../test/helpers/storedSamples';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { navigator, page, RouteContext } from '../core/navigator';
import { type RouteName, RouteNames } from '../core/routeNames';
import { uiRequests } from '../core/uiRequests';
import type { DbController } from '../localStore/DbController';
import { WitnessPerson, WorksiteOut, WsoEpc } from '../localStore/rowRecords';
import { SampleDescriptionForOfflinePage } from './upload/SampleDescriptionForOfflinePage';
import { removeStoredSample } from './upload/storedSample';
import { deleteStoredWitnessPerson } from './witness/OffWitnessPersonSaveViewModel';
import {
  WITNESS_LIST_TITLE,
  WitnessPersonSelectForOfflinePage,
} from './witness/WitnessPersonSelectForOfflinePage';
import { SiteExitTexts } from './worksiteOut/siteExitTexts';
import { WorksiteOutSelectForOfflinePage } from './worksiteOut/WorksiteOutSelectForOfflinePage';
import { deleteStoredSiteExit } from './worksiteOut/WorksiteOutTagListSaveForOfflineState';

// The lists of stored records stay mounted beneath the pages they open: each time one shows
// again it offers only what is still stored.

const ME = '11111111111';
/**
 * Set anew in `beforeEach`. The closures in `lists` read it when they are called, so the table can
 * be built while it is still unassigned.
 */
let db: DbController;

beforeEach(async () => {
  // The records stored below carry this same identity. If the two differed, a list limited to the
  // signed-in user would come up empty.
  await testPlatform().sim.secureStore.write('identityNumber', ME);
  db = await registerTestStore({ fresh: true });
  resetUiState();
});
afterEach(() => resetUiState());

interface StoredList {
  what: string;
  route: RouteName;
  Page: ComponentType;
  testId: string;
  title: string;
  deleteButton: string;
  /** a record of the signed-in user, numbered `n`; its id */
  store(n: number): Promise<number>;
  /** what an upload does once every part of the record was taken */
  uploaded(id: number): Promise<unknown>;
}

const lists: StoredList[] = [
  {
    what: 'samples',
    route: RouteNames.SampleDescriptionForOfflinePage,
    Page: SampleDescriptionForOfflinePage,
    testId: 'sample-description-for-offline-page',
    title: 'Çevrim Dışı Alınmış Numuneler',
    deleteButton: 'Sil',
    // `n` ends the number, so 1 gives 2452211 and 2 gives 2452212. The tests tell entries apart by
    // their text, so two records must not read alike.
    store: async (n) =>
      (await storeSample(db, { tags: 1, identityNumber: ME, yibfNo: `245221${n}` })).sample.id!,
    // No tag is sent in these tests, so the removal must not depend on upload marks.
    uploaded: (id) => removeStoredSample(db, id, { onlyWhenUploaded: false }),
  },
  {
    what: 'site exits',
    route: RouteNames.WorksiteOutSelectForOfflinePage,
    Page: WorksiteOutSelectForOfflinePage,
    testId: 'worksite-out-select-offline-page',
    title: SiteExitTexts.listTitle,
    deleteButton: 'Sil',
    // The exit goes in first because its tag row needs the new id as `wso_id`. Month 0 is January,
    // so `n` = 2 is 2 January 2027, 11:20 UTC, and each `n` gets its own day.
    store: async (n) => {
      const id = await db.insertWorksiteOut(
        Object.assign(new WorksiteOut(), {
          identityNumber: ME,
          worksiteOutDate: Date.UTC(2027, 0, n, 11, 20),
        }),
      );
      await db.insertWsoEpc(Object.assign(new WsoEpc(), { wso_id: id, epc: `C7${n}` }));
      return id;
    },
    uploaded: (id) => deleteStoredSiteExit(db, id),
  },
  {
    what: 'witness notes',
    route: RouteNames.WitnessPersonSelectForOfflinePage,
    Page: WitnessPersonSelectForOfflinePage,
    testId: 'witness-person-select-offline-page',
    title: WITNESS_LIST_TITLE,
    deleteButton: 'SİL',
    store: (n) =>
      db.insertWitnessPerson(
        Object.assign(new WitnessPerson(), {
          yibfNo: `245221${n}`,
          wayBillNumber: `IRS-${n}`,
          identityNumber: ME,
          approvalDate: Date.UTC(2027, 0, n, 11, 20),
          sample_type: 1,
        }),
      ),
    uploaded: (id) => deleteStoredWitnessPerson(db, id),
  },
];

describe.each(lists)('the list of stored $what', (list) => {
  /** The list page as the navigator shows it, its card opened. */
  async function shown(): Promise<HTMLElement> {
    // The page is rendered with the very entry the navigator holds on top. That ties it to the
    // navigator, so covering and uncovering that entry counts as hiding and showing this page.
    act(() => navigator.replaceAll(page(list.route), ''));
    const entry = navigator.topPage!;
    renderWithHosts(
      <RouteContext.Provider value={entry}>
        <list.Page />
      </RouteContext.Provider>,
    );
    const root = screen.getByTestId(list.testId);
    fireEvent.click(within(root).getByRole('button', { name: list.title }));
    return root;
  }

  // The sample page marks its chooser with a test id; a page without one is searched for the
  // element that announces a dialog. The lookup runs anew on each call, so it follows re-renders.
  const chooser = (root: HTMLElement): HTMLElement =>
    within(root).queryByTestId('stored-sample-chooser') ??
    (root.querySelector('[aria-haspopup="dialog"]') as HTMLElement);

  /** The entries the choice dialog offers; the dialog stays open. */
  async function offered(root: HTMLElement): Promise<HTMLElement[]> {
    fireEvent.click(chooser(root));
    const dialog = await screen.findByRole('dialog');
    return within(dialog)
      .getAllByRole('button')
      .filter((b) => b.textContent !== 'İptal');
  }

  // Leaves through the cancel button, so reading the entries does not alter the choice. It waits
  // until the dialog is gone, since a second open dialog would make the next search by role
  // ambiguous.
  async function offeredTexts(root: HTMLElement): Promise<string[]> {
    const entries = (await offered(root)).map((b) => b.textContent ?? '');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    return entries;
  }

  async function choose(root: HTMLElement, index: number): Promise<string> {
    const entry = (await offered(root))[index];
    const text = entry.textContent ?? '';
    fireEvent.click(entry);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    return text;
  }

  /** A page opened over the list and left again. */
  async function backFrom(run: () => Promise<unknown>): Promise<void> {
    // After a deletion the list page has already opened the home page itself. A second push would
    // leave one home page over the list after the single pop, and the list would not show again.
    if (navigator.topPage?.page?.type !== RouteNames.HomePage)
      act(() => void navigator.push(page(RouteNames.HomePage), ''));
    // Runs while the list is covered, so the list can learn of the change only by reading the
    // store again when it is shown.
    await run();
    act(() => void navigator.pop());
  }

  it('offers no record uploaded while a page lay over it, and forgets it as the choice', async () => {
    const first = await list.store(1);
    await list.store(2);
    const root = await shown();
    // The list is read asynchronously after mounting, so each retry opens and closes the dialog
    // until both records are there.
    await waitFor(async () => expect(await offeredTexts(root)).toHaveLength(2));
    const [, second] = await offeredTexts(root);
    const chosen = await choose(root, 0);
    expect(chooser(root).textContent).toContain(chosen.trim());

    // The chosen record itself disappears, so both the entry and the choice have to go: the
    // chooser falls back to its prompt and only the second text remains.
    await backFrom(() => list.uploaded(first));
    await waitFor(() => expect(chooser(root).textContent).toContain('Seçiniz'));
    expect(await offeredTexts(root)).toEqual([second]);
  });

  it('keeps the choice of a record still stored, and offers no record deleted through it', async () => {
    await list.store(1);
    await list.store(2);
    const root = await shown();
    await waitFor(async () => expect(await offeredTexts(root)).toHaveLength(2));
    const [, second] = await offeredTexts(root);
    await choose(root, 1);
    // Nothing changes in the store here. The list is merely covered and uncovered, which shows
    // that a reread alone does not drop the choice.
    await backFrom(async () => {});
    await waitFor(async () => expect(await offeredTexts(root)).toHaveLength(2));
    expect(chooser(root).textContent).toContain(second.trim());

    await choose(root, 0);
    fireEvent.click(within(root).getByRole('button', { name: list.deleteButton }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Evet' }));
    await waitFor(() => expect(uiRequests.snackbar?.text).toBe('Seçilen veri silindi!'));
    // The page went home by itself, so the next `backFrom` skips its own push and only pops.
    expect(navigator.topPage?.page?.type).toBe(RouteNames.HomePage);
    await backFrom(async () => {});
    await waitFor(async () => expect(await offeredTexts(root)).toEqual([second]));
    expect(chooser(root).textContent).toContain('Seçiniz');
  });
});
