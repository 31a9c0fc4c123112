import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountedNavigator } from '../../test/helpers/reader';
import { standInForFile } from '../../test/helpers/standInFile';
import { until } from '../../test/helpers/until';
import { bindSamplingConfig } from '../app/bindSamplingConfig';
import { Config } from '../core/Config';
import { bindDialogRequests, resetDialogRequests } from '../core/dialogRequests';
import { logger } from '../core/logger';
import { CellInfoModel } from '../core/model/CellInfoModel';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { EGpsProvider, SampleType } from '../core/model/enums';
import { IknModel } from '../core/model/IknModel';
import { PositionModel } from '../core/model/PositionModel';
import { SampleDetailModel } from '../core/model/SampleDetailModel';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { YibfModel } from '../core/model/YibfModel';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SecureKeys } from '../core/SecureStorage';
import { TovikUtil } from '../core/TovikUtil';
import { shared } from '../core/workflowState';
import { SampleData } from '../localStore/rowRecords';
import type { MemorySecureStore } from '../platform/memory';
import { digitsOnly, SampleDescriptionState } from './SampleDescriptionState';
import type { YibfDetailViewModel } from './viewmodel/YibfDetailViewModel';

const stand = standInForFile({ signIn: 'emre.celik' });
let secure: MemorySecureStore;

beforeAll(() => {
  secure = stand.platform.sim.secureStore;
  bindSamplingConfig();
  bindDialogRequests({ showGeneralFailureDialog: () => {}, showSessionExpiredDialog: () => {} });
});
afterAll(() => {
  resetDialogRequests();
});
// The search history lives both in the secure store and in Config.storageYibfList, so both are
// emptied. The failure switch is turned off first because a test may leave it on, and the delete
// uses the same store.
beforeEach(async () => {
  mountedNavigator();
  secure.failing = false;
  await secure.delete(SecureKeys.myList);
  Config.storageYibfList = [];
});

// every look-up a test started has its answer before the stand-in closes
afterEach(async () => {
  // Each of the three stores keeps its running request under a different field name. The cast
  // makes all three optional, so one loop can take whichever is present and skip stores that a
  // search has set to null.
  const stores = [Config.yibfDetailViewModel, Config.iknDetailViewModel, Config.getRegisterViewModel] as {
    yibfResponseFuture?: Promise<unknown> | null;
    iknResponseFuture?: Promise<unknown> | null;
    getRegisterResponseFuture?: Promise<unknown> | null;
  }[];
  for (const s of stores) {
    const f = s?.yibfResponseFuture ?? s?.iknResponseFuture ?? s?.getRegisterResponseFuture;
    // Only the settling matters here; a rejected look-up must not fail a test that has already
    // made its checks.
    await f?.catch(() => {});
  }
});

/**
 * Waits for the stored history to be read, which start() returns as a promise, so a test sees the
 * loaded list.
 */
async function opened(): Promise<SampleDescriptionState> {
  const state = new SampleDescriptionState();
  await state.start();
  return state;
}

async function searchYibf(state: SampleDescriptionState, number: string): Promise<void> {
  state.yibfNo.setText(number);
  await state.searchYibf();
}

/**
 * A function rather than a value, because the store is created by the search and has to be read
 * from Config after it.
 */
const lookupDone = () => (Config.yibfDetailViewModel as YibfDetailViewModel).yibfResponseFuture;

describe('the YİBF search history', () => {
  it('is empty with nothing stored; a number is stored once, a new one appended at the end', async () => {
    const state = await opened();
    expect(state.history).toEqual([]);
    await searchYibf(state, '2451873');
    await searchYibf(state, '2452210');
    // Searching the first number again neither adds a second entry nor moves it to the end: the
    // list stays 2451873, 2452210.
    await searchYibf(state, '2451873');
    expect(await secure.read(SecureKeys.myList)).toBe('2451873,2452210');
    // offered on the next search of this visit, and read back on the next visit
    expect(state.history).toEqual(['2451873', '2452210']);
    expect((await opened()).history).toEqual(['2451873', '2452210']);
  });

  it('a failed read leaves the list as it was; a failed write does not stop the search', async () => {
    logger.setConsoleEnabled(false);
    // The entry set here is in memory only. The failing read must keep it, and the search then
    // appends 2451873 to it although the write fails too, giving two entries.
    Config.storageYibfList = ['2449015'];
    secure.failing = true;
    const state = await opened();
    expect(Config.storageYibfList).toEqual(['2449015']);
    await searchYibf(state, '2451873');
    logger.setConsoleEnabled(true);
    expect(navigator.topPage?.page?.type).toBe('YibfDetailPage');
    expect(shared.offlineMode).toBe(false);
    expect(Config.storageYibfList).toEqual(['2449015', '2451873']);
  });
});

describe('a search', () => {
  it('starts the look-up in a new store and opens the detail page before the answer', async () => {
    const state = await opened();
    await searchYibf(state, '3519361');
    // The store is taken before the answer arrives, and the same object must be holding the
    // building once the look-up is done.
    const vm = Config.yibfDetailViewModel as YibfDetailViewModel;
    expect(navigator.topPage?.page?.type).toBe('YibfDetailPage');
    expect(shared.sampleType).toBe(SampleType.ybif);
    await lookupDone();
    expect(vm.yibfModel?.tasiyiciSistemId).toBe(8);
  });

  // Fills every leftover that startFreshSample clears, runs one online search and compares each
  // with its fresh value. New model instances serve as the expected values, so the test follows
  // their defaults.
  it('after a first sample leaves nothing of it for the second', async () => {
    shared.patch({
      offlineMode: true,
      offlineSampleData: new SampleData({ yibfNo: '1' }),
      currentWayBill: new WayBillBarcode(),
      photoClusterId: 5001,
      lastClusterId: 5001,
    });
    shared.sampleDetailModel.labNo = 'LAB-17';
    shared.sampleDetailModel.witnessSampleEntry = 3;
    shared.concreteInformationModel.title = 'Eski Firma';
    const oldWaybill = Object.assign(new WayBillBarcode(), { wayBillNumber: 'IRS-1', concreteQuantity: 8 });
    Config.wayBillBarcode = oldWaybill;
    // The page has to be opened before the timer values below are set, since start() resets them
    // as well; set earlier, they would be gone before the search could be tested.
    const state = await opened();
    // the first run went as far as its timer, then back to this page
    TovikUtil.timerTickCount = 7;
    TovikUtil.createPositionList(new PositionModel(EGpsProvider.MOBILE));
    TovikUtil.createCellList(new CellInfoModel());
    await searchYibf(state, '2451873');
    // The tick count goes back to 1, not 0, while both lists become empty.
    expect([TovikUtil.timerTickCount, TovikUtil.gpsPositionList, TovikUtil.cellInfoList]).toEqual([
      1,
      [],
      [],
    ]);
    expect(shared.sampleDetailModel).toEqual(new SampleDetailModel());
    expect(shared.concreteInformationModel).toEqual(new ConcreteInformationModel());
    expect(Config.wayBillBarcode).toEqual(new WayBillBarcode());
    expect({
      offlineMode: shared.offlineMode,
      offlineSampleData: shared.offlineSampleData,
      currentWayBill: shared.currentWayBill,
      photoClusterId: shared.photoClusterId,
      lastClusterId: shared.lastClusterId,
    }).toEqual({
      offlineMode: false,
      offlineSampleData: null,
      currentWayBill: null,
      photoClusterId: null,
      lastClusterId: null,
    });
  });

  it.each([
    {
      name: 'a YİBF search after a tender search leaves no tender',
      run: async (s: SampleDescriptionState) => {
        await searchYibf(s, '2451873');
      },
      check: () => expect(shared.currentIkn).toBeNull(),
      type: SampleType.ybif,
    },
    {
      name: 'a tender search leaves no building',
      run: async (s: SampleDescriptionState) => {
        s.tenderYear.setText('2024');
        s.tenderNumber.setText('118734');
        s.searchIkn();
      },
      check: () => expect(shared.currentYibf).toBeNull(),
      type: SampleType.ikn,
    },
    {
      name: 'a register search after a YİBF search is of the other kind',
      run: async (s: SampleDescriptionState) => {
        await searchYibf(s, '2451873');
        // Must come before the register search, which sets the YİBF store to null; reading the
        // future from it afterwards would throw.
        await lookupDone();
        s.registerNo.setText('604512019');
        s.searchRegister();
      },
      // The YİBF search has just filled this store, so null here shows that the register search
      // dropped it.
      check: () => expect(Config.yibfDetailViewModel).toBeNull(),
      type: SampleType.other,
    },
  ])('$name', async ({ run, check, type }) => {
    // Both records are present before each case, so a null found by a check was put there by the
    // search and is not a leftover default.
    shared.patch({ currentIkn: new IknModel(), currentYibf: new YibfModel() });
    const state = await opened();
    await run(state);
    check();
    expect(shared.sampleType).toBe(type);
  });

  // Opening the page is enough for this reset; no search is run. The count goes from 9 to 1.
  it('page start resets the tick count and the timer lists', async () => {
    TovikUtil.timerTickCount = 9;
    TovikUtil.createPositionList(new PositionModel(EGpsProvider.MOBILE));
    await opened();
    expect(TovikUtil.timerTickCount).toBe(1);
    expect(TovikUtil.gpsPositionList).toHaveLength(0);
    expect(shared.sampleType).toBe(SampleType.other);
  });
});

describe('quick presses', () => {
  // Tender and register searches share the ekap/findOne path and the YİBF search has its own, so
  // this one pattern counts the look-ups of all three buttons.
  const lookups = () =>
    stand.requests().filter((r) => /melvar\/findOneYibf|ekap\/findOne/.test(r.url)).length;

  it.each<[string, (s: SampleDescriptionState) => Promise<void>, string]>([
    [
      'YİBF Ara',
      (s) => {
        s.yibfNo.setText('2451873');
        return s.searchYibf();
      },
      'YibfDetailPage',
    ],
    [
      'İKN Ara',
      (s) => {
        s.tenderYear.setText('2024');
        s.tenderNumber.setText('1234');
        return s.searchIkn();
      },
      'IknDetailPage',
    ],
    [
      'Kayıt Numarası Ara',
      (s) => {
        s.registerNo.setText('77');
        return s.searchRegister();
      },
      'RegisterNoPage',
    ],
  ])('"%s" twice in a row opens one detail page with one look-up', async (_button, press, detail) => {
    // Leaves the search page as the only stack entry, so the check below can name the complete
    // stack: that page and one detail page.
    navigator.replaceAll(page(RouteNames.SampleDescriptionPage), 'SampleDescriptionPage');
    const state = await opened();
    stand.clearRequests();
    // Both presses start before either promise is awaited, so the second arrives while the first
    // search may still be running.
    await Promise.all([press(state), press(state)]);
    // a press that lands once the detail page is open does nothing either
    await press(state);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([RouteNames.SampleDescriptionPage, detail]);
    // The look-up is started without being awaited, so its request may be recorded after the
    // presses have resolved. Waiting for the first one keeps the exact count from being taken too
    // early.
    await until(() => lookups() >= 1, 'the look-up');
    expect(lookups()).toBe(1);
  });
});

describe('number fields', () => {
  // Letters and spaces are dropped and the rest closes up: "24a51 873" becomes "2451873". The last
  // case holds Arabic-Indic digits, which do not count as digits here.
  it.each([
    ['2451873', '2451873'],
    ['24a51 873', '2451873'],
    ['abc', ''],
    ['٣٤', ''],
  ])('keep %j as %j', (typed, kept) => {
    expect(digitsOnly('', typed)).toBe(kept);
  });
});

describe('the register and tender numbers', () => {
  const lookUps = () => stand.requests().filter((r) => r.url.includes('ekap/findOne'));

  // The path shows how each number is encoded. "35/1288 2022" becomes "35%2F1288%202022", because
  // a bare slash would split it into two segments, the shape that a tender's year and number use.
  // Outer spaces are trimmed, while dashes stay.
  it.each<[string, (s: SampleDescriptionState) => Promise<void>, string]>([
    [
      'a register number is sent as typed, trimmed',
      (s) => {
        s.registerNo.setText(' 06-0451-2019 ');
        return s.searchRegister();
      },
      '/api/ekap/findOne/06-0451-2019',
    ],
    [
      'a slash in a register number stays in its one path segment',
      (s) => {
        s.registerNo.setText('35/1288 2022');
        return s.searchRegister();
      },
      '/api/ekap/findOne/35%2F1288%202022',
    ],
    [
      'a tender number keeps its dashes',
      (s) => {
        s.tenderYear.setText('2024');
        s.tenderNumber.setText('11-8734 ');
        return s.searchIkn();
      },
      '/api/ekap/findOne/2024/11-8734',
    ],
  ])('%s', async (_name, search, url) => {
    const state = await opened();
    stand.clearRequests();
    await search(state);
    await until(() => lookUps().length > 0, 'the look-up');
    // Comparing the whole list also proves that the search sent a single look-up.
    expect(lookUps().map((r) => r.url)).toEqual([url]);
  });
});
