/*
 * Exercises the reader functions over a simulated Bluetooth LE link on fake time: search,
 * connection, release and the request for serial and firmware. Most tests start a function without
 * awaiting it, move the clock in steps and check `shared`, the navigator stack and the commands
 * the simulated reader received. `shared`, `readerFix` and `RFIDUtils.instance` outlive a single
 * connection, so several tests check what is cleared at a new connection and what survives a
 * release. Waits add up within a test, and many lie just before or after a delay.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountedNavigator, type ReaderRig, readerRig } from '../../test/helpers/reader';
import { LocationUtil } from '../core/LocationUtil';
import { logger } from '../core/logger';
import { EGpsProvider } from '../core/model/enums';
import { Tag } from '../core/model/Tag';
import { navigator, page } from '../core/navigator';
import { readerFix } from '../core/readerFix';
import { RouteNames } from '../core/routeNames';
import { settings } from '../core/settings';
import { uiRequests } from '../core/uiRequests';
import { type ScannedReader, shared } from '../core/workflowState';
import { BlePlatformError } from '../platform/ble';
import { SimBeacon } from '../platform/sim/SimBleCentral';
import { SimReader, sampleTags } from '../platform/sim/SimReader';
import { DeviceModel } from './DeviceModel';
import { setLegacyReader, unavailableLegacyReader } from './legacyReader';
import { RFIDUtils } from './RFIDUtils';
import {
  findDevice,
  getDeviceInformation,
  initScanFunctionsAndStartInventory,
  readerSerial,
  selectDeviceAndConnect,
  stopDeviceSearch,
  stopInventoryAndDisconnect,
} from './readerFunctions';

/**
 * Rebuilt before each test and replaced by some tests, so helpers read it when called and keep no
 * copy of its reader.
 */
let rig: ReaderRig;
/**
 * Moves on from the current moment, not to an absolute time: 250 and then 100 ends at 350 ms.
 * Pending promises run along the way.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Builds the list entry straight from the reader, so that a connection can be tested without a
 * search before it.
 */
const row = (r: SimReader): ScannedReader => ({
  name: r.name,
  remoteId: r.remoteId,
  serviceUuids: [],
  rssi: r.rssi,
});
const nextPage = page(RouteNames.TagControlPage);

/** The reader list as the list dialog leaves it before a connection: busy and on top. */
function tapRow(r: SimReader = rig.reader, next: typeof nextPage | null = nextPage): void {
  shared.set('readerConnectBusy', true);
  // Not awaited, since connecting proceeds only when the test moves the clock. The defaults are
  // evaluated at each call, so after a rig swap the new reader is tapped.
  void selectDeviceAndConnect(0, row(r), next, r.name);
}

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  // The beacon advertises a service that is not the reader's, so it must never turn up in the list
  // of found devices.
  rig = readerRig({}, [new SimBeacon('SIM:BE:AC:00:00:01', 'BLE-Saat-42', ['180d'])]);
  const nav = mountedNavigator();
  // The stack holds only the dialog, with no page below, so a successful connection leaves exactly
  // one page.
  void nav.pushDialog({ render: () => null, barrierDismissible: false });
});

afterEach(() => {
  // The installed older reader is module-wide, so one set by a test would otherwise answer in the
  // next.
  setLegacyReader(unavailableLegacyReader);
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

describe('search', () => {
  it('lists only devices that advertise the reader service, rebuilt from each scan result', async () => {
    const second = new SimReader({ name: 'TVK-R2-0200', remoteId: 'SIM:54:2E:00:02:00' });
    rig.central.add(second);
    void findDevice(true);
    expect(shared.search).toBe(true);
    // The "searching" message is still absent at 250 ms and present at 350 ms.
    await at(250);
    expect(uiRequests.snackbar).toBeNull();
    await at(100);
    expect(uiRequests.snackbar?.text).toBe('Cihazlar aranıyor, lütfen bekleyin...');
    expect(shared.scannedDevices.map((d) => d.name)).toEqual(['TVK-R2-0193', 'TVK-R2-0200']);
    // The reader must drop out with a later scan result, which shows that the list is replaced and
    // not only added to.
    second.goAway();
    await at(1000);
    expect(shared.scannedDevices.map((d) => d.name)).toEqual(['TVK-R2-0193']);
    // This is 5350 ms after the start, by which time the scan has ended and taken the spinner with
    // it.
    await at(4000);
    expect(shared.search).toBe(false);
  });

  it('a search stopped before its scan starts never starts it, nor its message', async () => {
    const startScan = vi.spyOn(rig.central, 'startScan');
    void findDevice(true);
    await at(50);
    await stopDeviceSearch();
    // The test clears the flag itself; what is checked afterwards is that nothing left over from
    // the search sets it again.
    shared.set('search', false);
    // Runs well past the moments at which the scan would have started and the message would have
    // appeared.
    await at(1000);
    expect(startScan).not.toHaveBeenCalled();
    expect(shared.search).toBe(false);
    expect(uiRequests.snackbar).toBeNull();
  });

  // The rejected start ends the search by itself, so the spinner does not wait for the normal scan
  // time to run out.
  it('a scan that cannot start (a browser without Bluetooth) stops the search spinner', async () => {
    vi.spyOn(rig.central, 'startScan').mockRejectedValue(
      new BlePlatformError('Bu tarayıcı Bluetooth desteği sunmuyor.'),
    );
    void findDevice(true);
    await at(200);
    expect(shared.search).toBe(false);
    expect(shared.scannedDevices).toEqual([]);
  });

  it('lists the paired readers of the older generation once and keeps searching', async () => {
    // Spreading the unavailable reader supplies the other methods, so only the listing is
    // replaced.
    setLegacyReader({
      ...unavailableLegacyReader,
      scanLegacyDevices: async () => [
        { name: 'dOZ-1234', remoteId: '00:11:22:33:44:55', serviceUuids: [], rssi: 0 },
      ],
    });
    // Awaited without moving the clock, so this branch must complete without waiting on a timer.
    await findDevice(false);
    expect(shared.scannedDevices).toEqual([
      { name: 'dOZ-1234', remoteId: '00:11:22:33:44:55', serviceUuids: [], rssi: 0 },
    ]);
    expect(shared.search).toBe(true);
  });
});

describe('connecting a listed reader', () => {
  it('clears the tags and the serial of the earlier reader, then opens the next page in place of the list', async () => {
    // Changes the observable map inside a MobX action, as it is done from outside the store.
    runInAction(() => shared.tagEpcList.set('C7OLD', new Tag({ epc: 'C7OLD' })));
    // Eleven attempts are one short of the call that gives up, so a count carried over would spoil
    // the next reader's request.
    shared.patch({ _readerSerial: 'OLD-SERIAL', readerInfoAttempts: 11 });
    tapRow();
    // No time has passed since the tap: the old values must go before the first wait, so that they
    // never show beside the new reader.
    expect(shared.tagEpcList.size).toBe(0);
    expect(readerSerial()).toBe('');
    expect(shared.readerInfoAttempts).toBe(0);
    // At 900 ms the connection is reported but the list is still open; the page takes its place by
    // 1000 ms.
    await at(900);
    expect(shared.readerConnected).toBe(true);
    expect(uiRequests.snackbar?.text).toBe('Bağlantı kuruldu.');
    expect(navigator.stack.map((e) => e.kind)).toEqual(['dialog']);
    await at(100);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
    expect(navigator.stack[0].page).toEqual(nextPage);
    expect(shared.readerConnectBusy).toBe(false);
  });

  it('keeps the list open when there is no next page', async () => {
    tapRow(rig.reader, null);
    await at(2000);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['dialog']);
    expect(shared.readerConnected).toBe(true);
  });

  // In the second case only one failure is queued, so another attempt would succeed. Staying
  // unconnected shows that this kind of failure is not tried again.
  it.each([
    {
      name: 'five establishment failures',
      fail: (r: SimReader) => r.failNextConnections(5),
      text: 'Bağlanırken bir hata oluştu. Lütfen tekrar deneyiniz.',
    },
    {
      name: 'a failure of another kind',
      fail: (r: SimReader) => r.failNextConnections(1, { kind: 'platformError', message: 'izin yok' }),
      text: 'Terminale bağlanılamadı. Tekrar deneyiniz.',
    },
  ])('after $name shows one message and frees the list for another tap', async ({ fail, text }) => {
    fail(rig.reader);
    tapRow();
    await at(3000);
    expect(uiRequests.snackbar?.text).toBe(text);
    // A selected row of -1 means none; together with the cleared busy flag it makes the list ready
    // for another tap.
    expect({
      busy: shared.readerConnectBusy,
      row: shared.selectedIndex,
      connected: shared.readerConnected,
    }).toEqual({
      busy: false,
      row: -1,
      connected: false,
    });
  });

  it('follows the link: a reader that goes away ends the reported connection', async () => {
    tapRow();
    await at(1500);
    rig.reader.goAway();
    // Checked without moving the clock, so both the reported state and the link's own state must
    // follow the loss at once.
    expect(shared.readerConnected).toBe(false);
    expect(RFIDUtils.instance.isConnected).toBe(false);
  });

  it('starts the inventory 100 ms after a tag screen opens', async () => {
    rig.reader.putTags(sampleTags(2));
    tapRow();
    await at(1500);
    initScanFunctionsAndStartInventory();
    // Half of the 100 ms delay: no command may have gone out yet.
    await at(50);
    expect(rig.reader.commandsReceived()).toEqual([]);
    await at(1000);
    expect(shared.tagEpcList.size).toBe(2);
  });
});

describe('release', () => {
  it('returns at once, releases once and ignores a second call', async () => {
    tapRow();
    await at(1500);
    // Set after the connection is up, so it counts only the disconnects made by the release.
    const spy = vi.spyOn(RFIDUtils.instance, 'disconnect');
    await stopInventoryAndDisconnect();
    expect(shared.readerConnected).toBe(false);
    // The reported connection ends before the link does. The second call falls into this gap and
    // must see the cleared flag, or the reader would be released twice.
    expect(rig.central.isConnected(rig.reader.remoteId)).toBe(true);
    await stopInventoryAndDisconnect();
    await at(200);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(rig.central.isConnected(rig.reader.remoteId)).toBe(false);
    // A single release sends the abort command twice, so 2 is the count for one release and not
    // for two.
    expect(rig.reader.commandsReceived().filter((c) => c === 0xab).length).toBe(2);
  });

  it('does nothing without a reported connection', async () => {
    await stopInventoryAndDisconnect();
    await at(200);
    expect(rig.reader.received).toEqual([]);
  });
});

describe('the values of a released reader', () => {
  it('stay those of the reader that read the tags, and a new connection to another reader starts empty', async () => {
    // Differs from the rig's own reader in serial, firmware and position, so no value left over
    // from the first can pass for one of the second.
    const other = new SimReader({
      name: 'TVK-R2-0777',
      remoteId: 'SIM:54:2E:00:07:77',
      readerKeyHex: settings.readerKeyHex,
      serialNumberString: '25B0777',
      firmwareRelease: '3.0.1',
      readerInfo: 'TOVIK UHF BLE SN 25B0777',
      latitude: 41.01,
      longitude: 28.97,
    });
    rig = readerRig({}, [other]);
    mountedNavigator();
    tapRow();
    await at(2500);
    rig.reader.putTags(sampleTags(2));
    initScanFunctionsAndStartInventory();
    void getDeviceInformation();
    await at(3000);
    expect(shared.tagEpcList.size).toBe(2);
    await stopInventoryAndDisconnect();
    await at(500);
    expect(rig.central.isConnected(rig.reader.remoteId)).toBe(false);

    // A function and not a snapshot, because the same values are compared after the release, early
    // in the next connection and after its answers.
    const values = () => ({
      serial: readerSerial(),
      firmware: shared.firmwareVersion,
      model: shared.deviceModel?.serialNumber ?? null,
      fix: readerFix.present ? [readerFix.latitude, readerFix.longitude] : null,
    });
    // The link is already down here; the values stay because a record saved after the release
    // still needs them.
    expect(values()).toEqual({
      serial: '24A0193',
      firmware: '2.1.7',
      model: '24A0193',
      fix: [expect.closeTo(39.92077, 6), expect.closeTo(32.85411, 6)],
    });
    // what a save builds its record with after the release
    const position = await LocationUtil.bringLocation();
    expect([position?.gpsProvider, position?.latitude]).toEqual([EGpsProvider.TERMINAL, readerFix.latitude]);

    mountedNavigator();
    void navigator.pushDialog({ render: () => null, barrierDismissible: false });
    tapRow(other);
    // Early in the new connection, before any information was requested: empty values here come
    // from clearing and not from an answer.
    await at(150);
    expect(values()).toEqual({ serial: '', firmware: '', model: null, fix: null });
    await at(2500);
    void getDeviceInformation();
    await at(3000);
    expect(values()).toEqual({
      serial: '25B0777',
      firmware: '3.0.1',
      model: '25B0777',
      fix: [expect.closeTo(41.01, 6), expect.closeTo(28.97, 6)],
    });
  });
});

describe('reader information', () => {
  // Replaces the rig of the setup with one whose reader has the given options. The 2500 ms let the
  // connection settle, so later waits count from the information request.
  async function connectedRig(options: ConstructorParameters<typeof SimReader>[0] = {}) {
    rig = readerRig(options);
    mountedNavigator();
    tapRow();
    await at(2500);
  }

  it('asks for firmware and serial and runs onComplete when the serial arrives', async () => {
    await connectedRig();
    const done = vi.fn();
    void getDeviceInformation({ onComplete: done });
    // By 600 ms only the first command is out and the firmware is known; the second command, whose
    // answer fills the serial, follows within the next 1500 ms.
    await at(600);
    expect(rig.reader.commandsReceived()).toEqual([124]);
    expect(shared.firmwareVersion).toBe('2.1.7');
    await at(1500);
    expect(rig.reader.commandsReceived()).toEqual([124, 158]);
    expect(readerSerial()).toBe('24A0193');
    expect(done).toHaveBeenCalledTimes(1);
    // Longer than two repeat intervals of 4 seconds, so a repeat despite the known serial would
    // show as further commands.
    await at(10_000);
    expect(rig.reader.commandsReceived()).toEqual([124, 158]);
  });

  it('asks again every 4 seconds while the serial is empty, and not for a later connection', async () => {
    // an answer whose last word has nothing of a serial, and no Device Information to fall back on
    await connectedRig({ readerInfo: 'SN --', omitServices: ['180a'] });
    void getDeviceInformation();
    // Attempts start at 0, 4, 8 and 12 seconds, which makes four. The last is only 100 ms old and
    // has not yet reached its serial command, hence three of those.
    await at(12_100);
    expect(rig.reader.commandsReceived().filter((c) => c === 158).length).toBe(3);
    expect(shared.readerInfoAttempts).toBe(4);
    await stopInventoryAndDisconnect();
    // Five more attempts would fit into this time, so an unchanged count shows that the cycle
    // ended with the connection.
    await at(20_000);
    expect(shared.readerInfoAttempts).toBe(4);
  });

  it('a request cycle of a released connection asks nothing of the next one', async () => {
    await connectedRig();
    void getDeviceInformation();
    await at(100);
    await stopInventoryAndDisconnect();
    await at(100);
    const before = rig.reader.received.length;
    mountedNavigator();
    tapRow();
    // Longer than the repeat interval, so a cycle surviving from the first connection would send
    // its commands to the second. Nothing asks for information after the new tap, so none are
    // expected.
    await at(5000);
    expect(rig.reader.commandsReceived().slice(before)).toEqual([]);
  });

  it('shows "Okuyucu bilgisi alınamadı" from the twelfth call on and asks nothing', async () => {
    await connectedRig();
    // Stands for eleven earlier calls, which makes the next one the twelfth.
    shared.set('readerInfoAttempts', 11);
    await getDeviceInformation();
    await at(5000);
    expect({ kind: shared.infoKind, text: shared.infoText }).toEqual({
      kind: 'e',
      text: 'Okuyucu bilgisi alınamadı',
    });
    expect(rig.reader.received).toEqual([]);
  });

  it('records a failed request as a fatal error and stops asking', async () => {
    await connectedRig();
    rig.reader.goAway();
    void getDeviceInformation();
    await at(10_000);
    const records = rig.platform.crashReporter.records();
    expect(records.map((r) => r.fatal)).toEqual([true]);
    // Repeats at 4 and 8 seconds would have raised the count to 3 within the 10 seconds waited.
    expect(shared.readerInfoAttempts).toBe(1);
  });

  // The reader's own answer wins, then the serial number from the device model. A missing model
  // and a model with an empty number are separate cases, and both give an empty text, not null.
  it.each([
    { serial: 'A1', model: null, want: 'A1' },
    { serial: '', model: 'DIS-77', want: 'DIS-77' },
    { serial: '', model: '', want: '' },
    { serial: '', model: null, want: '' },
  ])('reads the serial $want from answer "$serial" and device model "$model"', ({ serial, model, want }) => {
    let m: DeviceModel | null = null;
    if (model !== null) {
      m = new DeviceModel();
      m.serialNumber = model;
    }
    shared.patch({ _readerSerial: serial, deviceModel: m });
    expect(readerSerial()).toBe(want);
  });
});
