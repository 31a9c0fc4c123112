/*
 * Checks where the forward press of a detail screen leads for given settings, look-up, stored
 * sample and structural system, and what it leaves in the shared state. Presses mostly go through
 * pressNext, which runs a real DetailStepState over a prepared look-up and the test database.
 * Results are read from the navigator's stack, the snackbar and TovikUtil's timer. The database
 * outlives a single test, so settingsRow rewrites its row before a press. Timers are fake, and the
 * tests step the 300 ms route delay and the 30 s position tick by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../test/helpers/localStore';
import { mountedNavigator } from '../../../test/helpers/reader';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import { IknModel } from '../../core/model/IknModel';
import { PickerItemModel } from '../../core/model/PickerItemModel';
import { RevivediResponseModel } from '../../core/model/RevivediResponseModel';
import { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { YibfModel } from '../../core/model/YibfModel';
import { navigator, page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { TovikUtil } from '../../core/TovikUtil';
import { resetTimers } from '../../core/timers';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { SampleData, Settings } from '../../localStore/rowRecords';
import {
  type DetailKind,
  DetailStepState,
  LOOKUP_FAILED_MESSAGE,
  LOOKUP_PENDING_MESSAGE,
  type LookupView,
  NO_SETTINGS_MESSAGE,
  OFFLINE_RETURN_MESSAGE,
} from './DetailStepState';

/**
 * Not a constant: the test without a settings row opens another store and puts the new controller
 * here for the tests that follow.
 */
let db: DbController;
/**
 * Compared with toBe later on, so the routing has to hand over this very object, not an equal one.
 */
const firm = Object.assign(new PickerItemModel(), { id: 9002, name: 'Ege Hazır Beton Ltd. Şti.' });
const oldWaybill = Object.assign(new WayBillBarcode(), { wayBillNumber: 'IRS-OLD' });

// Gives settingsRow a row to update; it and readSettings both address the row by id 1.
beforeAll(async () => {
  ({ db } = await testStore());
  await db.insertSettings(new Settings({ gpsTime: 30, sampleProcessTime: 40 }));
});

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  mountedNavigator();
  uiRequests.hideSnackbar();
  // The cluster id starts at 77 so that a step which clears it can be told from one which leaves
  // it alone.
  shared.patch({
    offlineMode: false,
    offlineSampleData: null,
    wayBillSkipped: null,
    readyMixFirm: null,
    photoClusterId: 77,
    lastClusterId: null,
    currentWayBill: null,
  });
  // Skipping the waybill replaces this object with a new empty one; on the other paths the same
  // object must still be here.
  Config.wayBillBarcode = oldWaybill;
  Config.revivediResponseModel = Object.assign(new RevivediResponseModel(), { pickerItemModel: firm });
});

// resetTimers comes before useRealTimers, while the timers a test started still belong to the fake
// clock.
afterEach(() => {
  resetTimers();
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

/**
 * Await this before a state starts, because readSettings copies the row once at start and later
 * changes to it go unseen. `tid` defaults to true, which the expected props of `photo` and
 * `waybillStep` rely on.
 */
async function settingsRow(wayBillOn: boolean, photoOn: boolean, tid = true): Promise<void> {
  await db.updateSettings(
    new Settings({
      dbId: 1,
      wayBillBarcodeState: wayBillOn,
      takeSamplePhoto: photoOn,
      isEnabledTID: tid,
      gpsTime: 30,
      sampleProcessTime: 40,
    }),
  );
}

function found(record: YibfModel | IknModel): LookupView {
  return { pageState: PageState.SUCCESS, record };
}

function yibf(tasiyiciSistemId: number | null): YibfModel {
  return Object.assign(new YibfModel(), { id: 3519361, tasiyiciSistemId });
}

/**
 * The order matters: next() waits for the settings read that start() began, and without it a found
 * record would end at NO_SETTINGS_MESSAGE. dispose() cancels the pending route timer but not
 * TovikUtil's, so tests can still inspect processTimer afterwards.
 */
async function pressNext(kind: DetailKind, lookup: LookupView | null): Promise<DetailStepState> {
  const state = new DetailStepState(
    kind,
    () => lookup,
    () => db,
  );
  state.start();
  await state.next();
  state.dispose();
  return state;
}

/**
 * Keeps just the type and props of the top page, so toEqual can compare them with a plain object;
 * null means nothing was opened.
 */
function openedStep() {
  const top = navigator.topPage?.page;
  return top ? { type: top.type, props: top.props } : null;
}

const photo = (goToInformation: boolean) => ({
  type: 'SamplingTakePhotoPage',
  props: { isEnabledTID: true, goToInformation },
});
const waybillStep = { type: 'QRBarcodeReadPage', props: { isEnabledTID: true } };
/**
 * The table rows hold this same object, since the test bodies compare `opens` with it, and with
 * `waybillStep`, by identity.
 */
const information = { type: 'SampleInformation', props: {} };

describe('"İleri" of the YİBF screen', () => {
  // Systems 8 and 9 count as a skip just while the waybill step is on. With waybill and photos on,
  // 8 opens the photos with goToInformation true and sets wayBillSkipped; with the waybill off it
  // opens the same page but wayBillSkipped stays null. A stored sample comes before both checks,
  // so the last row goes straight to the information step with nothing skipped.
  it.each([
    { wayBill: true, photo: true, system: 8, stored: false, opens: photo(true), skipped: true },
    { wayBill: true, photo: false, system: 9, stored: false, opens: information, skipped: true },
    { wayBill: true, photo: true, system: 1, stored: false, opens: photo(false), skipped: null },
    { wayBill: true, photo: false, system: 7, stored: false, opens: waybillStep, skipped: null },
    { wayBill: true, photo: false, system: null, stored: false, opens: waybillStep, skipped: null },
    { wayBill: false, photo: true, system: 8, stored: false, opens: photo(true), skipped: null },
    { wayBill: false, photo: false, system: 1, stored: false, opens: information, skipped: null },
    { wayBill: true, photo: true, system: 8, stored: true, opens: information, skipped: null },
  ])(
    'waybill $wayBill, photos $photo, system $system, stored $stored: $opens.type',
    async ({ wayBill, photo: photoOn, system, stored, opens, skipped }) => {
      await settingsRow(wayBill, photoOn);
      if (stored) shared.offlineSampleData = new SampleData({ yibfNo: '3519361' });
      const record = yibf(system);
      await pressNext('yibf', found(record));
      expect(openedStep()).toEqual(opens);
      expect(shared.wayBillSkipped).toBe(skipped);
      expect(shared.currentYibf).toBe(record);
      expect(TovikUtil.processTimer).not.toBeNull();
      expect([TovikUtil.gpsTime, TovikUtil.sampleProcessTime]).toEqual([30, 40]);
      // After a skip an equal empty waybill is enough, as open() creates a new one; otherwise
      // identity shows that the old waybill was not touched.
      if (skipped) expect(Config.wayBillBarcode).toEqual(new WayBillBarcode());
      else expect(Config.wayBillBarcode).toBe(oldWaybill);
      // open() handles the skip before this step copies Config.wayBillBarcode, so for system 9
      // currentWayBill is the new empty waybill.
      if (opens === information) {
        expect(shared.currentWayBill).toBe(Config.wayBillBarcode);
        expect(shared.readyMixFirm).toBe(firm);
      }
      // The YİBF photo step drops the firm and the cluster id: 77 from the setup becomes null.
      if (opens.type === 'SamplingTakePhotoPage') {
        expect([shared.readyMixFirm, shared.photoClusterId]).toEqual([null, null]);
      }
    },
  );

  it('passes the TID setting on to the waybill QR step', async () => {
    await settingsRow(true, false, false);
    await pressNext('yibf', found(yibf(1)));
    expect(openedStep()).toEqual({ type: 'QRBarcodeReadPage', props: { isEnabledTID: false } });
  });

  it('restarts the timer on every press and keeps counting ticks', async () => {
    // Starting the timer counts a tick at once, so the press takes 1 to 2, and 30 s, the gpsTime
    // of the row, takes it to 3. The second press starts a new timer without resetting the count,
    // which gives 4.
    await settingsRow(true, false);
    TovikUtil.timerTickCount = 1;
    await pressNext('yibf', found(yibf(1)));
    expect(TovikUtil.timerTickCount).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(TovikUtil.timerTickCount).toBe(3);
    navigator.pop();
    await pressNext('yibf', found(yibf(1)));
    expect(TovikUtil.timerTickCount).toBe(4);
    expect(TovikUtil.gpsPositionList.length).toBeGreaterThan(0);
  });
});

describe('"İleri" of the tender and register screens', () => {
  // The tender kinds take the same table with a null structural system, so with the waybill on
  // they go to the photos with goToInformation false, or to the QR step. They never reach the
  // skip.
  it.each<{ kind: DetailKind; wayBill: boolean; photo: boolean; stored: boolean; opens: object }>([
    { kind: 'ikn', wayBill: true, photo: true, stored: false, opens: photo(false) },
    { kind: 'ikn', wayBill: true, photo: false, stored: false, opens: waybillStep },
    { kind: 'register', wayBill: false, photo: true, stored: false, opens: photo(true) },
    { kind: 'register', wayBill: false, photo: false, stored: false, opens: information },
    { kind: 'ikn', wayBill: true, photo: true, stored: true, opens: information },
  ])(
    '$kind: waybill $wayBill, photos $photo, stored $stored',
    async ({ kind, wayBill, photo: photoOn, stored, opens }) => {
      await settingsRow(wayBill, photoOn);
      if (stored) shared.offlineSampleData = new SampleData({ yibfNo: 'İKN' });
      shared.wayBillSkipped = true; // left by an earlier YİBF sample
      const tender = Object.assign(new IknModel(), { id: 7001 });
      await pressNext(kind, found(tender));
      expect(openedStep()).toEqual(opens);
      expect(shared.currentIkn).toBe(tender);
      expect(shared.currentYibf).toBeNull();
      // The waybill branch of open() writes neither field, so the leftover `true` is still there
      // after that step and is not checked.
      if (opens !== waybillStep) {
        expect(shared.wayBillSkipped).toBe(false);
        expect(shared.readyMixFirm).toBe(firm);
      }
    },
  );

  // Both kinds share the photo branch, but there the cluster id is cleared for 'register' alone;
  // 'ikn' keeps the 77 from the setup.
  it.each([
    ['ikn', 77],
    ['register', null],
  ] as const)('%s: the photo step leaves the cluster id %s', async (kind, cluster) => {
    await settingsRow(false, true);
    await pressNext(kind, found(new IknModel()));
    expect(shared.photoClusterId).toBe(cluster);
  });

  it('never skips the waybill for a structural system, since these records carry none', async () => {
    await settingsRow(true, false);
    await pressNext('ikn', found(Object.assign(new IknModel(), { id: 7002 })));
    expect(openedStep()).toEqual(waybillStep);
  });
});

describe('"İleri" without a successful look-up of its own', () => {
  // A missing look-up is treated as failed, while one that still runs gets the milder waiting
  // message.
  it.each<{ name: string; kind: DetailKind; lookup: LookupView | null; text: string; color: string }>([
    {
      name: 'after a failed look-up',
      kind: 'yibf',
      lookup: { pageState: PageState.ERROR, record: null },
      text: LOOKUP_FAILED_MESSAGE,
      color: Colors.red,
    },
    {
      name: 'while the look-up runs',
      kind: 'ikn',
      lookup: { pageState: PageState.LOADING, record: null },
      text: LOOKUP_PENDING_MESSAGE,
      color: Colors.darkSlate,
    },
    {
      name: 'with no look-up',
      kind: 'register',
      lookup: null,
      text: LOOKUP_FAILED_MESSAGE,
      color: Colors.red,
    },
  ])('$name shows a message, starts no timer and opens nothing', async ({ kind, lookup, text, color }) => {
    // With a readable settings row and offline mode off, the look-up is the one thing that can
    // stop the press.
    await settingsRow(true, true);
    const before = yibf(8);
    shared.currentYibf = before;
    await pressNext(kind, lookup);
    expect(uiRequests.snackbar).toMatchObject({ text, color });
    expect(navigator.stack).toHaveLength(0);
    expect(TovikUtil.processTimer).toBeNull();
    // For the other two kinds start() has already cleared currentYibf, so keeping the earlier
    // building can be checked for 'yibf' alone.
    if (kind === 'yibf') expect(shared.currentYibf).toBe(before);
  });

  it('the failure once drawn stays, even if a late answer succeeds', async () => {
    await settingsRow(false, false);
    // The state's closure returns this same object, so changing it later plays the late answer. By
    // then it reads SUCCESS with a record, yet failedLoad is tested first and still refuses.
    const lookup = { pageState: PageState.ERROR as PageState, record: null as YibfModel | null };
    const state = new DetailStepState(
      'yibf',
      () => lookup,
      () => db,
    );
    state.start();
    state.markFailed();
    Object.assign(lookup, { pageState: PageState.SUCCESS, record: yibf(1) });
    await state.next();
    expect(uiRequests.snackbar?.text).toBe(LOOKUP_FAILED_MESSAGE);
    expect(navigator.stack).toHaveLength(0);
  });

  it('back from an offline capture started over the screen, refuses to lead on', async () => {
    await settingsRow(false, false);
    // This check comes after the look-up has passed but before the record is stored and the timer
    // started, so processTimer stays null.
    shared.offlineMode = true;
    await pressNext('yibf', found(yibf(1)));
    expect(uiRequests.snackbar?.text).toBe(OFFLINE_RETURN_MESSAGE);
    expect(navigator.stack).toHaveLength(0);
    expect(TovikUtil.processTimer).toBeNull();
  });

  it('without a settings row, logs and does not lead on', async () => {
    const { db: empty } = await testStore();
    const state = new DetailStepState(
      'yibf',
      () => found(yibf(1)),
      () => empty,
    );
    state.start();
    await state.next();
    expect(uiRequests.snackbar?.text).toBe(NO_SETTINGS_MESSAGE);
    expect(navigator.stack).toHaveLength(0);
    expect(TovikUtil.processTimer).toBeNull();
    // Later tests read through `db`, so it gets a new store with a settings row again.
    ({ db } = await testStore());
    await db.insertSettings(new Settings({ gpsTime: 30, sampleProcessTime: 40 }));
  });
});

describe('screen start', () => {
  it('the YİBF screen clears the tender and marks its route 300 ms later; the others clear the building', async () => {
    await settingsRow(true, true);
    shared.patch({ currentIkn: new IknModel(), currentYibf: yibf(1) });
    shared.set('currentRoute', 'SampleDescriptionPage');
    const state = new DetailStepState(
      'yibf',
      () => null,
      () => db,
    );
    // start() clears the tender at once, but the route waits: unchanged at 299 ms, set at 300. The
    // stack is empty at both moments, so the page ids compared in the timer are both undefined and
    // the mark goes through.
    state.start();
    expect(shared.currentIkn).toBeNull();
    await vi.advanceTimersByTimeAsync(299);
    expect(shared.currentRoute).toBe('SampleDescriptionPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(shared.currentRoute).toBe('YibfDetailPage');
    // Needs no dispose(), because start() sets a route timer for 'yibf' alone.
    new DetailStepState(
      'register',
      () => null,
      () => db,
    ).start();
    expect(shared.currentYibf).toBeNull();
  });

  it('the YİBF screen leaves the route alone when a step opened over it within those 300 ms', async () => {
    await settingsRow(true, true);
    navigator.replaceAll(page(RouteNames.YibfDetailPage), '');
    shared.set('currentRoute', '');
    const state = new DetailStepState(
      'yibf',
      () => null,
      () => db,
    );
    state.start();
    // The push changes the top page after start() noted its id, so the ids differ when the timer
    // fires and currentRoute is not written.
    void navigator.push(page(RouteNames.SamplingTakePhotoPage), '');
    await vi.advanceTimersByTimeAsync(300);
    expect(shared.currentRoute).toBe('');
    state.dispose();
  });
});
