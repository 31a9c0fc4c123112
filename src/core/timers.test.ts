/*
 * Checks the workflow timer, the cell-information timer, the lists they fill and the settings that
 * pace them, all on a fake clock and simulated devices. A test sets the pace and limit, starts a
 * timer through TovikUtil, moves the clock, and then reads the lists, the tick count, the page
 * stack and the snackbar. Much of this state is module-wide, so the hooks empty it around each
 * test. Tick arithmetic runs through the whole suite: the count begins at 1 and the start itself
 * already ticks once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestSim, testPlatform } from '../../test/helpers/platform';
import type { ServingCell } from '../platform/cellInfo';
import { defaultServingCell } from '../platform/sim/SimCellInfo';
import { Config } from './Config';
import { Colors } from './colors';
import { logger } from './logger';
import { CellInfoModel } from './model/CellInfoModel';
import { encodeBody } from './model/codec';
import { EGpsProvider } from './model/enums';
import { PositionModel } from './model/PositionModel';
import { navigator, page } from './navigator';
import { readerFix } from './readerFix';
import { type RouteName, RouteNames } from './routeNames';
import { TovikUtil } from './TovikUtil';
import {
  bindTimerSettingsSource,
  createCellList,
  createPositionList,
  LIST_LIMIT,
  loadTimerSettings,
  resetTimers,
  TimeOutMessages,
  timerStatics,
} from './timers';
import { Utils } from './Utils';
import { uiRequests } from './uiRequests';

let sim: TestSim;
let logged: string[];

beforeEach(() => {
  // Installed before the platform and the timers are set up, so what they schedule lands on the
  // fake clock. The fixed time is also the timestamp expected of a phone fix further down.
  vi.useFakeTimers({ now: new Date('2025-03-05T06:07:00Z') });
  ({ sim } = testPlatform());
  sim.location.intervalMs = 1000;
  // The navigator is shared between tests, so pages left open by an earlier one are popped until
  // pop reports that nothing is left.
  while (navigator.pop()) {}
  navigator.setMounted(true);
  logged = [];
  logger.setConsoleEnabled(false);
  // addSink returns the function that removes the sink again. It is kept for afterEach, as
  // otherwise sinks would add up from test to test and messages would be logged several times.
  const remove = logger.addSink((r) => logged.push(`${r.level}: ${r.message}`));
  afterEachCleanups.push(remove);
});

/**
 * Declared below the hook that uses it, which works because hooks run after the module has been
 * evaluated completely.
 */
const afterEachCleanups: (() => void)[] = [];

// The timers are reset first, while the fake clock that created them is still installed, and the
// real clock returns last. splice(0) empties the cleanup list while handing it over, so each
// cleanup runs once.
afterEach(() => {
  resetTimers();
  readerFix.clear();
  navigator.setMounted(false);
  uiRequests.hideSnackbar();
  bindTimerSettingsSource(null);
  for (const c of afterEachCleanups.splice(0)) c();
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

/** Runs the timers and the promise jobs they start. */
async function advance(ms: number): Promise<void> {
  // The async variant lets promise jobs settle between timers. Even advance(0) is useful: no time
  // passes, but the asynchronous part of the start tick gets to finish.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Call it before startTimer. With the count at 1, the start tick raises it to 2, and a limit of n
 * is reached (n - 1) × gpsTime seconds after the start.
 */
function startRun(gpsTime: number, sampleProcessTime: number): void {
  TovikUtil.gpsTime = gpsTime;
  TovikUtil.sampleProcessTime = sampleProcessTime;
  TovikUtil.timerTickCount = 1;
}

describe('the collected lists', () => {
  it.each([
    [
      'positions',
      () => createPositionList(new PositionModel(EGpsProvider.MOBILE)),
      () => timerStatics.gpsPositionList,
    ],
    ['cells', () => createCellList(new CellInfoModel()), () => timerStatics.cellInfoList],
  ])('keep the latest 499 %s, the oldest dropped first', (_kind, add, list) => {
    // The list is fetched through a function each time, so the test holds even if adding an entry
    // replaces the array.
    for (let i = 0; i < 10; i++) add();
    expect(list()).toHaveLength(10);
    add();
    expect(list()).toHaveLength(11);
    const first = list()[0];
    const second = list()[1];
    // Fills up to the limit with the first entry still in front. One more add must then drop
    // exactly that entry, so the length stays at 499 and the former second entry leads.
    while (list().length < LIST_LIMIT) add();
    expect(list()[0]).toBe(first);
    add(); // the 500th entry
    expect(list()).toHaveLength(499);
    expect(list()[0]).toBe(second);
  });

  it('are the same lists through TovikUtil, and its settings are live', () => {
    TovikUtil.gpsTime = 7;
    expect(timerStatics.gpsTime).toBe(7);
    TovikUtil.createPositionList(new PositionModel(EGpsProvider.MOBILE));
    // toBe compares identity: TovikUtil must hand out the very same array and not a copy, or
    // entries added through one name would be missing under the other.
    expect(TovikUtil.gpsPositionList).toBe(timerStatics.gpsPositionList);
    expect(TovikUtil.gpsPositionList).toHaveLength(1);
    TovikUtil.resetPositionList();
    expect(TovikUtil.gpsPositionList).toHaveLength(0);
  });
});

describe('the sample-process timer', () => {
  it.each([
    [false, RouteNames.HomePage, TimeOutMessages.online, undefined],
    [true, RouteNames.EdevletLoginPage, TimeOutMessages.offline, true],
  ])('with offline %s times out on tick 3 of 3, once, opening %s', async (offline, route, message, both) => {
    // Set to true so that the login page has a value to pass on. In the online row the home page
    // receives no such property, hence undefined.
    Config.isBothLoginType = true;
    startRun(5, 3);
    TovikUtil.startTimer(offline);
    await advance(0);
    expect(TovikUtil.timerTickCount).toBe(2);
    await advance(5000);
    // The limit is compared before counting up: a count of 3 after five seconds means that two
    // ticks are done and the third, at ten seconds, will time out.
    expect(TovikUtil.timerTickCount).toBe(3);
    expect(navigator.stack).toHaveLength(0);

    // (3 - 1) × 5 seconds after the start
    await advance(5000);
    expect(navigator.stack.map((e) => e.name)).toEqual([route]);
    expect((navigator.topPage!.page!.props as { isBothLoginType?: boolean }).isBothLoginType).toBe(both);
    expect(uiRequests.snackbar).toMatchObject({ text: message, color: Colors.red, seconds: 5 });
    expect(TovikUtil.timerTickCount).toBe(1);
    expect(TovikUtil.processTimer).toBeNull();

    // the run has ended: no further ticks, no second page
    const positions = TovikUtil.gpsPositionList.length;
    // A minute would hold twelve more ticks at this pace, so a timer that was still alive would
    // show in the count, the stack or the positions.
    await advance(60_000);
    expect(navigator.stack).toHaveLength(1);
    expect(TovikUtil.timerTickCount).toBe(1);
    expect(TovikUtil.gpsPositionList).toHaveLength(positions);
    Config.isBothLoginType = false;
  });

  it.each([0, -5])('with a sample-process time of %i never times out and says so once', async (limit) => {
    startRun(1, limit);
    TovikUtil.startTimer(false);
    await advance(10_000);
    expect(navigator.stack).toHaveLength(0);
    // One tick at the start and ten in ten seconds, added to the initial 1. The limit of zero or
    // less is noted in the log once, not on each of the eleven ticks.
    expect(TovikUtil.timerTickCount).toBe(12);
    expect(TovikUtil.processTimer).not.toBeNull();
    expect(logged.filter((l) => l.includes('no time-out'))).toHaveLength(1);
  });

  it('with a reader fix adds a TERMINAL position at once and opens no stream', async () => {
    // This fix is two seconds older than the fake clock. The expected timestamp is that of the
    // fix, not the time of the tick.
    readerFix.update(39.9, 32.8, new Date('2025-03-05T06:06:58Z'));
    startRun(10, 100);
    TovikUtil.startTimer(false);
    // Nothing is awaited between the start and these checks, so the position must be added
    // synchronously within startTimer.
    expect(sim.location.streamListeners).toBe(0);
    expect(TovikUtil.gpsPositionList).toHaveLength(1);
    expect(TovikUtil.gpsPositionList[0]).toMatchObject({
      latitude: 39.9,
      longitude: 32.8,
      timestamp: Date.parse('2025-03-05T06:06:58Z'),
      accuracy: 0.9,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      speed: 0,
      gpsProvider: EGpsProvider.TERMINAL,
    });
  });

  it("without a reader fix adds the phone's next fix as MOBILE, one per tick", async () => {
    sim.location.setTrack([
      { latitude: 39.1, longitude: 32.1, accuracy: 4, altitude: 900, speed: 1.5 },
      { latitude: 39.2, longitude: 32.2 },
      { latitude: 39.3, longitude: 32.3 },
    ]);
    sim.location.intervalMs = 200; // the phone reports more often than the timer ticks
    startRun(3, 100);
    TovikUtil.startTimer(false);
    expect(TovikUtil.gpsPositionList).toHaveLength(0);
    await advance(1);
    expect(TovikUtil.gpsPositionList).toHaveLength(1);
    // The track's first point has accuracy 4, altitude 900 and speed 1.5, yet the record holds
    // 0.9, 0 and 0: coordinates are taken over, the other values are fixed.
    expect(TovikUtil.gpsPositionList[0]).toMatchObject({
      latitude: 39.1,
      accuracy: 0.9,
      altitude: 0,
      speed: 0,
      timestamp: Date.parse('2025-03-05T06:07:00Z'),
      gpsProvider: EGpsProvider.MOBILE,
    });
    // The stream is closed after a single fix. Left open, it would deliver another one each 200 ms
    // and fill the list between ticks.
    expect(sim.location.streamListeners).toBe(0);
    // Brings the clock to 2900 ms, just short of the second tick at 3000 ms; the next step of 101
    // ms passes it and lets its fix arrive.
    await advance(2899);
    expect(TovikUtil.gpsPositionList).toHaveLength(1);
    await advance(101);
    expect(TovikUtil.gpsPositionList.map((p) => p.latitude)).toEqual([39.1, 39.2]);
  });

  it('ends a silent tick’s stream when the next tick starts, so streams never pile up', async () => {
    // In this mode no fix arrives, so a tick's stream cannot end by delivering one. It has to be
    // closed by the following tick or by cancelTimer.
    sim.location.setMode('silent');
    startRun(2, 100);
    TovikUtil.startTimer(false);
    for (let i = 0; i < 5; i++) {
      expect(sim.location.streamListeners).toBe(1);
      await advance(2000);
    }
    expect(sim.location.streamListeners).toBe(1);
    TovikUtil.cancelTimer();
    expect(sim.location.streamListeners).toBe(0);
    expect(TovikUtil.gpsPositionList).toHaveLength(0);
  });

  // An unusable interval falls back to one second. Passed straight to setInterval, 0 or NaN would
  // fire as fast as the platform allows.
  it.each([0, -3, Number.NaN])('ticks every second when the GPS time is %s', async (gpsTime) => {
    startRun(gpsTime, 100);
    TovikUtil.startTimer(false);
    await advance(999);
    expect(TovikUtil.timerTickCount).toBe(2);
    await advance(1);
    expect(TovikUtil.timerTickCount).toBe(3);
  });

  it('started twice keeps one timer, which cancelTimer stops', async () => {
    startRun(1, 100);
    TovikUtil.startTimer(false);
    TovikUtil.startTimer(false);
    await advance(3000);
    // two ticks at the starts, then one a second
    expect(TovikUtil.timerTickCount).toBe(1 + 2 + 3);
    TovikUtil.cancelTimer();
    await advance(5000);
    expect(TovikUtil.timerTickCount).toBe(6);
    TovikUtil.cancelTimer();
  });

  it('waits with its time-out for a save under way: a stored save ends the run, a failed one times out later', async () => {
    startRun(5, 2);
    TovikUtil.startTimer(true);
    await advance(0);
    // With a limit of 2 the tick at five seconds would already time out. Under the hold it just
    // counts to 3, and the tick at ten seconds to 4.
    const release = TovikUtil.holdTimeOut();
    // the limit passes while the save runs: the page stays, the ticks go on
    await advance(10_000);
    expect(TovikUtil.timerTickCount).toBe(4);
    expect(navigator.stack).toHaveLength(0);
    expect(uiRequests.snackbar).toBeNull();
    release();
    release(); // a second release changes nothing
    // the save stored nothing: the next tick times out
    await advance(5000);
    expect(navigator.stack.map((e) => e.name)).toEqual([RouteNames.EdevletLoginPage]);
    expect(uiRequests.snackbar?.text).toBe(TimeOutMessages.offline);

    // a save that stores stops the timer itself before the time-out can come
    navigator.pop();
    uiRequests.hideSnackbar();
    startRun(5, 2);
    TovikUtil.startTimer(true);
    const stored = TovikUtil.holdTimeOut();
    // Long enough to pass the tick at five seconds, which is over the limit and is held back.
    await advance(7000);
    // Cancelling comes before the release. The other way round, a tick falling between the two
    // would find the limit passed and no hold, and would open the time-out page.
    TovikUtil.cancelTimer();
    stored();
    await advance(60_000);
    expect(navigator.stack).toHaveLength(0);
    expect(uiRequests.snackbar).toBeNull();
  });

  describe('belongs to the page that started it', () => {
    const open = (type: RouteName) => void navigator.push(page(type), '');

    it.each<[string, () => void]>([
      ['a back past that page', () => navigator.pop()],
      [
        'another workflow replacing the stack',
        () => Utils.pushAndRemoveUntil(page(RouteNames.CureEntryInitPage)),
      ],
    ])('and stops at %s: no position, no time-out after it', async (_case, leave) => {
      navigator.replaceAll(page(RouteNames.SampleDescriptionPage), 'SampleDescriptionPage');
      // This page is on top when startTimer runs, which makes it the page the timer belongs to.
      // The one below it stays in the stack after the back step.
      open(RouteNames.YibfDetailPage);
      startRun(5, 3);
      TovikUtil.startTimer(false);
      // pages of the road opened on top keep it running
      open(RouteNames.SampleInformation);
      await advance(5000);
      expect(TovikUtil.timerTickCount).toBe(3);
      // Removes the page opened on top, so that leave() acts on the timer's own page.
      navigator.pop();
      leave();
      // Checked without advancing the clock: the timer ends as part of the navigation itself, not
      // at the following tick.
      expect(TovikUtil.processTimer).toBeNull();
      const stack = navigator.stack.map((e) => e.name);
      const positions = TovikUtil.gpsPositionList.length;
      await advance(60_000);
      expect(navigator.stack.map((e) => e.name)).toEqual(stack);
      expect(uiRequests.snackbar).toBeNull();
      expect(TovikUtil.gpsPositionList).toHaveLength(positions);
    });
  });

  it.each<[string, (s: TestSim) => void, number]>([
    ['a usable cell', () => {}, 1],
    ['a cell whose physical identity is not numeric', (s) => (s.cellInfo.cells[0].physicalCellId = '28x'), 0],
    ['a cell without a physical identity', (s) => (s.cellInfo.cells[0].physicalCellId = null), 0],
    ['no cell', (s) => (s.cellInfo.cells = []), 0],
    ['a failing telephony service', (s) => (s.cellInfo.failure = new Error('telephony down')), 0],
  ])('reads the serving cell on each tick: %s', async (_case, arrange, records) => {
    arrange(sim);
    startRun(10, 100);
    TovikUtil.startTimer(false);
    await advance(0);
    // The count reaches 2 in the failing cases too, so a cell that cannot be read costs its record
    // but never stops the tick.
    expect(TovikUtil.timerTickCount).toBe(2);
    expect(TovikUtil.cellInfoList).toHaveLength(records);
  });

  it('turns the serving cell into a record with the physical identity as signalStrength', async () => {
    const cell: ServingCell = { ...defaultServingCell, physicalCellId: '287' };
    // The second cell differs by its id alone. Since one record is expected, the first entry of
    // the list is the one that is used.
    sim.cellInfo.cells = [cell, { ...cell, cellId: 'neighbour' }];
    startRun(10, 100);
    TovikUtil.startTimer(false);
    await advance(0);
    // The identity arrives as the text '287' and leaves as the number 287, without quotes.
    // Comparing encoded text also pins the order of the keys.
    expect(TovikUtil.cellInfoList.map(encodeBody)).toEqual([
      '{"cellId":"26140675","type":"LTE","locationAreaCode":"41013","mobileCountryCode":"286",' +
        '"mobileNetworkCode":"01","signalStrength":287}',
    ]);
  });
});

describe('the cell-information timer', () => {
  it('reads at once and then every 100 seconds until cancelled', async () => {
    TovikUtil.startCellInfoTimer();
    await advance(0);
    expect(TovikUtil.cellInfoList).toHaveLength(1);
    const firstTask = TovikUtil.cellInfoTask;
    await advance(99_999);
    expect(TovikUtil.cellInfoList).toHaveLength(1);
    await advance(1);
    expect(TovikUtil.cellInfoList).toHaveLength(2);
    // Each reading makes a new task object, so a reference kept from an earlier reading does not
    // stand for the current one.
    expect(TovikUtil.cellInfoTask).not.toBe(firstTask);
    TovikUtil.cancelCellInfoTimer();
    await advance(500_000);
    expect(TovikUtil.cellInfoList).toHaveLength(2);
  });

  it('started twice reads on one schedule only', async () => {
    TovikUtil.startCellInfoTimer();
    TovikUtil.startCellInfoTimer();
    await advance(100_000);
    // Two readings at the two starts and one at 100 seconds. A first schedule that had survived
    // would make it four.
    expect(sim.cellInfo.reads).toBe(3);
    TovikUtil.cancelCellInfoTimer();
    await advance(300_000);
    expect(sim.cellInfo.reads).toBe(3);
  });

  it('cancelled before it was ever started does nothing', () => {
    expect(TovikUtil.cellInfoTask).toBeNull();
    expect(() => TovikUtil.cancelCellInfoTimer()).not.toThrow();
    expect(TovikUtil.cellInfoTimer).toBeNull();
  });
});

describe('the timer settings', () => {
  // A missing row and a row with null fields both give 0. By the tests above, that means a tick
  // each second and no time-out.
  it.each([
    [{ gpsTime: 15, sampleProcessTime: 40 }, 15, 40],
    [{ gpsTime: null, sampleProcessTime: null }, 0, 0],
    [null, 0, 0],
  ])('come from the bound settings row %j', async (row, gpsTime, sampleProcessTime) => {
    // A value unlike the expected ones, so the test cannot pass on a setting that was never
    // written.
    TovikUtil.gpsTime = 99;
    bindTimerSettingsSource(async () => row);
    await loadTimerSettings();
    expect([TovikUtil.gpsTime, TovikUtil.sampleProcessTime]).toEqual([gpsTime, sampleProcessTime]);
  });

  it('keep their values when the row cannot be read', async () => {
    TovikUtil.gpsTime = 12;
    bindTimerSettingsSource(async () => {
      throw new Error('store closed');
    });
    // The rejection must be caught inside loadTimerSettings, or this await would fail the test.
    // The reason still reaches the log.
    await loadTimerSettings();
    expect(TovikUtil.gpsTime).toBe(12);
    expect(logged.some((l) => l.includes('store closed'))).toBe(true);
  });
});
