/*
 * Tests the list's state object without rendering the page, against a fresh store and a mounted
 * navigator. The three look-ups that search can start are replaced by recorders, so a test sees
 * which one ran and with what arguments. Each test stores its samples first, then calls listed()
 * to read them, because a state does not notice rows added later. Results are checked in the
 * state, the shared workflow state, the navigator's stack and the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerTestStore } from '../../../test/helpers/localStore';
import { testPlatform } from '../../../test/helpers/platform';
import { mountedNavigator } from '../../../test/helpers/reader';
import { shownSnackbar } from '../../../test/helpers/sampling';
import { noRows, rowsOf, storeSample } from '../../../test/helpers/storedSamples';
import { bindConfig, Config, type ConfigType } from '../../core/Config';
import { Colors } from '../../core/colors';
import { SampleType } from '../../core/model/enums';
import { navigator, page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { entryText, ListTexts, SampleDescriptionForOfflineState } from './SampleDescriptionForOfflineState';

const ME = '11111111111';
let db: DbController;
let lookups: string[];
/**
 * Config is shared by the whole module graph, so the real look-ups are kept here and bound again
 * after each test.
 */
const saved: Partial<ConfigType> = {
  yibfDetailInit: Config.yibfDetailInit,
  iknDetailInit: Config.iknDetailInit,
  getRegisterDetailInit: Config.getRegisterDetailInit,
};

beforeEach(async () => {
  const { sim } = testPlatform();
  await sim.secureStore.write('identityNumber', ME);
  db = await registerTestStore({ fresh: true });
  mountedNavigator();
  uiRequests.hideSnackbar();
  // These values differ from what search leaves behind, false and null, so a test can tell whether
  // its patch has run.
  shared.patch({ offlineSampleData: null, offlineMode: true, photoClusterId: 9 });
  lookups = [];
  // the look-ups the search starts: which and with what, not their answers
  bindConfig({
    yibfDetailInit: (n) => void lookups.push(`yibf ${n}`),
    iknDetailInit: (y, n) => void lookups.push(`ikn ${y}|${n}`),
    getRegisterDetailInit: (n) => void lookups.push(`register ${n}`),
  });
});
afterEach(() => bindConfig(saved));

async function listed(): Promise<SampleDescriptionForOfflineState> {
  const state = new SampleDescriptionForOfflineState();
  await state.getSamples();
  return state;
}

describe('the stored-sample list', () => {
  it("lists only the signed-in user's samples, each as number - waybill (taken at)", async () => {
    // Months count from 0 in the Date constructor, so 2 is March. The expected text is "5/3/2024 -
    // 9:7", with no leading zeros.
    const mine = await storeSample(db, {
      tags: 1,
      identityNumber: ME,
      takeDate: new Date(2024, 2, 5, 9, 7).getTime(),
    });
    await storeSample(db, { tags: 1, identityNumber: '22222222222' });
    const state = await listed();
    expect(state.entries).toEqual([`2452210 - ${mine.sample.wayBillNumber} (5/3/2024 - 9:7)`]);
    expect(entryText(mine.sample)).toBe(state.entries[0]);
  });

  it('every button without a choice only shows "Bu alan boş olamaz!"', async () => {
    const state = await listed();
    expect(state.entries).toEqual([]);
    expect(await state.detail()).toBeNull();
    state.search();
    expect(state.error).toBe(ListTexts.required);
    expect(lookups).toEqual([]);
    expect(navigator.stack).toEqual([]);
    // search stops at validate, before its patch, so a press without a choice must leave the
    // offline mode on.
    expect(shared.offlineMode).toBe(true);
  });

  it('counts the stored tags of the chosen sample afresh: a sample without witness tags shows 0', async () => {
    await storeSample(db, { tags: 3, witnesses: 2, identityNumber: ME });
    await storeSample(db, { tags: 1, identityNumber: ME });
    const state = await listed();
    state.choose(0);
    // The first four lines are texts of the sample, so slice(4) leaves the two counts. choose
    // starts a count without waiting for it, while detail awaits one of its own, so the result
    // does not hang on the first.
    expect((await state.detail())?.slice(4)).toEqual([
      ['Numune Sayısı : ', '3'],
      ['Şahit Numune sayısı : ', '2'],
    ]);
    state.choose(1);
    expect((await state.detail())?.slice(4)).toEqual([
      ['Numune Sayısı : ', '1'],
      ['Şahit Numune sayısı : ', '0'],
    ]);
  });

  // The tender number "2023 / 145" is split at " / " when the sample is chosen, so the look-up
  // gets "2023" and "145" as two arguments.
  it.each([
    ['a YİBF sample', { yibfNo: '2452210' }, `yibf 2452210`, RouteNames.YibfDetailPage, SampleType.ybif],
    ['a tender sample', { tender: '2023 / 145' }, 'ikn 2023|145', RouteNames.IknDetailPage, SampleType.ikn],
  ])(
    '"YİBF ARA" on %s opens the online detail of its kind, online',
    async (_l, given, lookup, route, type) => {
      const stored = await storeSample(db, { tags: 1, identityNumber: ME, ...given });
      const state = await listed();
      state.choose(0);
      state.search();
      expect(lookups).toEqual([lookup]);
      expect(navigator.topPage?.page?.type).toBe(route);
      expect(shared.offlineSampleData?.id).toBe(stored.sample.id);
      expect([shared.offlineMode, shared.photoClusterId, shared.sampleType]).toEqual([false, null, type]);
    },
  );

  it('"YİBF ARA" twice in a row opens one detail page with one look-up', async () => {
    await storeSample(db, { tags: 1, identityNumber: ME, yibfNo: '2452210' });
    // The list page goes on the stack before the state is made. After the first search the detail
    // page lies on top of it, and the second call returns at the onTop check, before any look-up
    // or push.
    void navigator.push(page(RouteNames.SampleDescriptionForOfflinePage), '');
    const state = await listed();
    state.choose(0);
    state.search();
    state.search();
    expect(lookups).toEqual(['yibf 2452210']);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.SampleDescriptionForOfflinePage,
      RouteNames.YibfDetailPage,
    ]);
  });

  it('"Sil" takes the sample with every row of it and opens the home screen', async () => {
    const stored = await storeSample(db, { tags: 2, witnesses: 1, identityNumber: ME });
    const other = await storeSample(db, { tags: 1, identityNumber: ME });
    const state = await listed();
    state.choose(0);
    // The returned promise is that of the deletion, not of the navigation, so after the await both
    // the message and the rows are final.
    await state.deleteAndGoHome();
    expect(navigator.topPage?.page?.type).toBe(RouteNames.HomePage);
    expect(shownSnackbar()).toEqual({ text: ListTexts.deleted, color: Colors.red, seconds: 3 });
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
    // The other sample still has its one tag, which shows that the deletion went by the chosen id.
    expect((await rowsOf(db, other.sample.id!)).sample_epc).toBe(1);
  });
});
