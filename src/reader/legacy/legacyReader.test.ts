/*
 * Runs the older reader generation end to end on fake timers, from the paired list through event
 * dispatch and connecting to release. Calls go through the reader functions into
 * `channelLegacyReader` and on to a simulated native service, which records each method call and
 * lets a test push events back. The results are read from `shared`, the navigator stack and the
 * snackbar. The reader and `shared` are module-wide, so the setup rebuilds the rig before every
 * test, and the teardown cancels the event subscription before real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountedNavigator, readerRig } from '../../../test/helpers/reader';
import { logger } from '../../core/logger';
import type { Tag } from '../../core/model/Tag';
import { navigator, page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import { getPlatform, setPlatform } from '../../platform/platform';
import { type ChannelValue, channelMap } from '../../platform/platformChannel';
import { SimLegacyReader } from '../../platform/sim/SimLegacyReader';
import { SimLegacyService } from '../../platform/sim/SimLegacyService';
import { sampleTags } from '../../platform/sim/SimReader';
import { WebPlatformChannels } from '../../platform/web/WebPlatformChannels';
import { CommandCreate, SOURCE_CONFIG_FRAMES } from '../CommandCreate';
import { type LegacyEventSink, setLegacyReader, unavailableLegacyReader } from '../legacyReader';
import {
  findDevice,
  getDeviceInformation,
  initScanFunctionsAndStartInventory,
  selectDeviceAndConnect,
  stopInventoryAndDisconnect,
} from '../readerFunctions';
import { channelLegacyReader, legacyScanResult, scanLegacyDevices } from './ChannelLegacyReader';
import { handleLegacyEvent } from './legacyEvents';

/**
 * Takes the digits in pairs, so "C70102" gives the bytes C7, 01, 02; an empty text gives an empty
 * array because a failed match falls back to an empty list.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
/**
 * Events have to be channel maps at each level: the handler drops an event that `isChannelMap`
 * refuses, and a nested "tag" value goes through the same check.
 */
const m = (entries: Record<string, ChannelValue>) => channelMap(entries);

/**
 * The service the platform currently holds, kept so that a test can inspect the same instance the
 * reader code calls.
 */
let service: SimLegacyService;

/**
 * Swaps only the channels and keeps the rest of the platform. The channel wrappers ask
 * `getPlatform()` on every call, so the swap takes effect although `channelLegacyReader` was
 * created long before.
 */
function useService(s: SimLegacyService): SimLegacyService {
  setPlatform({ ...getPlatform(), platformChannels: s });
  service = s;
  return s;
}

// Fake time comes first, so that timers set by the later steps are fake too. The rig has to stand
// before its channels can be read back from the platform.
beforeEach(() => {
  vi.useFakeTimers();
  readerRig();
  useService(getPlatform().platformChannels as SimLegacyService);
  setLegacyReader(channelLegacyReader);
  mountedNavigator();
  logger.setConsoleEnabled(false);
});

// The cancel must run while the timers are still fake: a pending connect delay was set on the fake
// clock and has to be cleared there.
afterEach(() => {
  channelLegacyReader.cancelEvents();
  setLegacyReader(unavailableLegacyReader);
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

/**
 * The caller has already started `work`; moving the clock before awaiting it lets its timers fire.
 * Work that needs more than `ms` of fake time would never settle here, and the test would hang.
 */
async function settle<T>(work: Promise<T>, ms = 20): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return work;
}

/** Opens the reader list over a choice page, lists the paired readers and taps `name`. */
async function connect(name: string) {
  // The stack starts as the choice page with the list dialog on top. Tests compare against this
  // start: success replaces the dialog with the next page, failure leaves it standing.
  void navigator.push(page(RouteNames.ChooseDevicePage), '/ChooseDevicePage');
  void navigator.pushDialog({ render: () => null, barrierDismissible: false });
  await settle(findDevice(false));
  const row = shared.scannedDevices.findIndex((d) => d.name === name);
  // Set by hand because no real list widget is involved; the tests check that both outcomes clear
  // it again.
  shared.readerConnectBusy = true;
  await settle(
    selectDeviceAndConnect(row, shared.scannedDevices[row], page(RouteNames.TagControlPage), name),
    1000,
  );
}

/**
 * Bottom of the stack first. A dialog entry has no page type, so it is shown by a fixed word.
 */
const routeTypes = () => navigator.stack.map((e) => (e.kind === 'dialog' ? 'dialog' : e.page?.type));
/**
 * Keeps the three fields a delivery decides and leaves out `readCount`, which depends on how long
 * the inventory ran.
 */
const tagList = () => [...shared.tagEpcList.values()].map((t) => ({ epc: t.epc, tid: t.tid, rssi: t.rssi }));

describe('listing the paired readers', () => {
  it('lists one reader with the identifier and name the service gives, signal strength 0', async () => {
    useService(new SimLegacyService([new SimLegacyReader({ id: '00:11:22:33:44:55', name: 'dOZ-1234' })]));
    const listed = await settle(scanLegacyDevices());
    expect(listed).toEqual([{ name: 'dOZ-1234', remoteId: '00:11:22:33:44:55', serviceUuids: [], rssi: 0 }]);
  });

  // Both must end as an empty list and not as a rejection: the scan turns an answer that is no
  // channel map into an empty map.
  it.each([
    ['the simulated service with nothing paired', () => new SimLegacyService([])],
    ['a browser, which has no such service', () => new WebPlatformChannels()],
  ])('answering none lists nothing: %s', async (_, make) => {
    // Set directly because the web channels are no simulated service; `service` still points at
    // the one from the setup.
    setPlatform({ ...getPlatform(), platformChannels: make() });
    expect(await settle(scanLegacyDevices())).toEqual([]);
  });

  // The identifiers B, A, 1 are in no sorted order, and "1" would jump to the front as a plain
  // object key, so this holds only while the scan collects into a Map. The second reader has
  // neither an advertised nor a platform name, which leaves its identifier as the list name.
  it("keeps the service's order, and shows the identifier for a reader without a name", async () => {
    useService(
      new SimLegacyService([
        new SimLegacyReader({ id: 'B', name: 'dOZ-9' }),
        new SimLegacyReader({ id: 'A', name: '' }),
        new SimLegacyReader({ id: '1', name: 'dOZ-1' }),
      ]),
    );
    expect((await settle(scanLegacyDevices())).map((r) => [r.remoteId, r.name])).toEqual([
      ['B', 'dOZ-9'],
      ['A', 'A'],
      ['1', 'dOZ-1'],
    ]);
  });

  it('shapes an entry like a Bluetooth LE scan result', () => {
    expect(legacyScanResult('00:11:22:33:44:55', 'dOZ-1234', 1700000000000)).toEqual({
      remoteId: '00:11:22:33:44:55',
      advertisedName: 'dOZ-1234',
      platformName: '',
      rssi: 0,
      serviceUuids: [],
      connectable: true,
      timeStamp: 1700000000000,
    });
  });

  // The paired readers come in one answer with no scan to run out, so the search flag is still set
  // after the list is filled.
  it('the reader search fills the list once and keeps its spinner turning', async () => {
    await settle(findDevice(false));
    expect(shared.scannedDevices.map((d) => d.name)).toEqual(['dOZ-1234', 'dOZ-5678']);
    expect(shared.search).toBe(true);
  });
});

describe('event handling', () => {
  // Turns each sink call into one text, so a single comparison covers kind, content, order and
  // number of calls. A missing TID shows as nothing between the slashes, a missing signal strength
  // as "null".
  function recorder() {
    const seen: string[] = [];
    const sink: LegacyEventSink = {
      connection: (c) => seen.push(`connection ${c}`),
      data: (b) => seen.push(`data ${Array.from(b).join(',')}`),
      tag: (t: Tag) => seen.push(`tag ${t.epc}/${t.tid}/${t.rssi}`),
    };
    return { seen, sink };
  }

  // The rows follow the order of the rules. A null "connection" is no boolean, so data is tried
  // next; 256 is outside the byte range, so the whole list is refused, not just that value. An
  // empty EPC gives no tag even when a TID is present.
  it.each<[string, ChannelValue, string[]]>([
    [
      'connection and data together: connection only',
      m({ connection: true, data: [1, 2] }),
      ['connection true'],
    ],
    ['a failed connection', m({ connection: false }), ['connection false']],
    ['a connection that is no flag gives way to data', m({ connection: null, data: [1, 2] }), ['data 1,2']],
    ['data as a typed byte list', m({ data: Uint8Array.of(0, 1, 255) }), ['data 0,1,255']],
    ['data of none', m({ data: null }), []],
    ['data that are no bytes', m({ data: [1, 256] }), []],
    ['a tag without TID', m({ tag: m({ epc: bytes('C70102'), rssi: -60 }) }), ['tag C70102//-60']],
    [
      'a tag with TID, upper-case',
      m({ tag: m({ epc: [0xc7, 0xab], tid: [0xe2, 0x0f], rssi: null }) }),
      ['tag C7AB/E20F/null'],
    ],
    ['a tag without EPC bytes', m({ tag: m({ epc: new Uint8Array(0), tid: [1] }) }), []],
    ['a tag of none', m({ tag: null }), []],
    ['another key', m({ battery: 80 }), []],
    ['no map at all', [1, 2], []],
  ])('%s', (_, event, expected) => {
    const { seen, sink } = recorder();
    handleLegacyEvent(event, sink);
    expect(seen).toEqual(expected);
  });
});

describe('connecting and reading', () => {
  // The subscription has to stand before the connect call, since the outcome arrives as an event
  // and not as the call's answer.
  it('subscribes at once, asks to connect 200 ms later and opens the next page after the connection event', async () => {
    void navigator.push(page(RouteNames.ChooseDevicePage), '/ChooseDevicePage');
    void navigator.pushDialog({ render: () => null, barrierDismissible: false });
    await settle(findDevice(false));
    shared.readerConnectBusy = true;
    const run = selectDeviceAndConnect(
      0,
      shared.scannedDevices[0],
      page(RouteNames.TagControlPage),
      'dOZ-1234',
    );
    // Moving by 0 ms passes no time but lets the pending promises run, which is enough to reach
    // the subscription.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.listening).toBe(true);
    expect(service.methodsCalled()).toEqual(['findDoz']);
    // One millisecond short of the delay: the only call so far is still the one that listed the
    // readers.
    await vi.advanceTimersByTimeAsync(199);
    expect(service.methodsCalled()).toEqual(['findDoz']);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls.at(-1)).toEqual({ method: 'connect', args: m({ deviceId: '00:11:22:33:44:55' }) });
    await settle(run, 1000);
    expect(routeTypes()).toEqual([RouteNames.ChooseDevicePage, RouteNames.TagControlPage]);
    expect(shared.readerConnected).toBe(true);
    expect(shared.readerConnectBusy).toBe(false);
    expect(service.connectedReader?.name).toBe('dOZ-1234');
  });

  // The first report has already set `connectedReported` for this connection, so the second one
  // stops in the wrapping sink and never reaches the reader link.
  it('a second connection event never opens the next page twice', async () => {
    await connect('dOZ-1234');
    // Ids and not types, because a page closed and opened again would have the same type.
    const opened = navigator.stack.map((e) => e.id);
    service.emitEvent(m({ connection: true }));
    await vi.advanceTimersByTimeAsync(1000);
    // the same two routes: nothing was closed and nothing opened again
    expect(navigator.stack.map((e) => e.id)).toEqual(opened);
  });

  // A "connect" call that rejects brings no event, so the reader passes on a false connection
  // itself. Both faults must leave the same message, a free list and the dialog still open for
  // another tap.
  it.each([
    ['the reader refuses', () => service.reader('dOZ-1234')?.failNextConnections(1)],
    ['the "connect" call itself fails', () => service.failNext('connect')],
  ])('a failed connection is reported and frees the list: %s', async (_, fault) => {
    fault();
    await connect('dOZ-1234');
    expect(uiRequests.snackbar?.text).toBe('Terminale bağlanılamadı. Tekrar deneyiniz.');
    expect(shared.readerConnected).toBe(false);
    expect(shared.readerConnectBusy).toBe(false);
    expect(routeTypes()).toEqual([RouteNames.ChooseDevicePage, 'dialog']);
  });

  it('starts the inventory with the source frames and the inventory frame, 500 ms apart, through "write"', async () => {
    await connect('dOZ-1234');
    initScanFunctionsAndStartInventory();
    // The first frame is out by 202 ms and the second is not yet due 499 ms later, at 701 ms. The
    // following 1600 ms cover the remaining three frames, which are 500 ms apart.
    await vi.advanceTimersByTimeAsync(200 + 2);
    expect(service.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(service.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1600);
    expect(service.writes.slice(0, 3)).toEqual(SOURCE_CONFIG_FRAMES);
    expect(service.reader('dOZ-1234')?.commandsReceived()).toEqual([139, 139, 138, 19]);
    // The first 20 hex characters, 10 bytes, are left out, so only the rest has to equal a newly
    // built inventory frame.
    expect(service.writes[3].substring(20)).toBe(CommandCreate.createInventoryCommand().substring(20));
  });

  // With a chunk size of 7 a frame is spread over several events, so the tags appear only if the
  // parts are joined again before parsing.
  it.each([
    ['answer frames in "data" events, TID length in hex digits', 'dOZ-1234', null],
    ['answer frames cut into small "data" events', 'dOZ-1234', 7],
    ['ready-made "tag" events', 'dOZ-5678', null],
  ])('tags arrive as %s', async (_, name, chunkSize) => {
    const reader = service.reader(name)!;
    reader.options.chunkSize = chunkSize;
    const tags = sampleTags(3);
    reader.putTags(tags);
    await connect(name);
    initScanFunctionsAndStartInventory();
    await vi.advanceTimersByTimeAsync(3000);
    // Only the ready-made tags are expected to carry a signal strength here; those parsed from
    // answer frames have null.
    const rssi = reader.options.delivery === 'tags' ? -61 : null;
    expect(tagList()).toEqual(tags.map((t) => ({ epc: t.epc, tid: t.tid, rssi })));
    expect(shared.tagEpcList.get(tags[0].epc)?.readCount).toBeGreaterThan(0);
  });

  it('reads serial and firmware through the channel, serial first', async () => {
    await connect('dOZ-1234');
    const done = vi.fn();
    await settle(getDeviceInformation({ onComplete: done }));
    expect(shared._readerSerial).toBe('DZ1234A0077');
    expect(shared.firmwareVersion).toBe('3.4.1');
    expect(service.methodsCalled().slice(-2)).toEqual(['serial', 'firmware']);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('stopping', () => {
  it('lets go of the events, stops the reader and sends the abort bytes; later events change nothing', async () => {
    const reader = service.reader('dOZ-1234')!;
    reader.putTags(sampleTags(2));
    await connect('dOZ-1234');
    initScanFunctionsAndStartInventory();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reader.inventoryRunning).toBe(true);
    // Marks the calls made so far, so that the comparison below sees those of the release alone.
    const before = service.calls.length;

    await stopInventoryAndDisconnect();
    expect(shared.readerConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(100);

    expect(service.listening).toBe(false);
    expect(service.eventCancels).toBe(1);
    // One release sends the pair twice, each time the service's own stop followed by the abort
    // bytes, while the events are cancelled only once.
    expect(service.calls.slice(before)).toEqual([
      { method: 'stopInventory', args: null },
      { method: 'write', args: m({ data: '00AB' }) },
      { method: 'stopInventory', args: null },
      { method: 'write', args: m({ data: '00AB' }) },
    ]);
    expect(reader.abortsSeen).toBe(2);
    expect(reader.inventoryRunning).toBe(false);

    // Neither event may reach the sink any more: the tag list must stay at the two tags read, and
    // the stack must keep the same entries.
    service.emitEvent(m({ connection: true }));
    service.emitEvent(m({ tag: m({ epc: bytes(sampleTags(1, 50)[0].epc) }) }));
    const opened = navigator.stack.map((e) => e.id);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shared.tagEpcList.size).toBe(2);
    expect(navigator.stack.map((e) => e.id)).toEqual(opened);
  });

  // The reader holds a single current subscription, and `cancelEvents` ends whichever that is. A
  // release that finished after the new connection began would cut off the second reader, so the
  // order matters.
  it('a reader tapped while the last one is still being released connects once the release is done', async () => {
    await connect('dOZ-1234');
    void stopInventoryAndDisconnect();
    // the list is tapped again before the older service has answered the release
    shared.readerConnectBusy = true;
    void selectDeviceAndConnect(1, shared.scannedDevices[1], page(RouteNames.TagControlPage), 'dOZ-5678');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.connectedReader?.name).toBe('dOZ-5678');
    expect(service.listening).toBe(true);
    expect(shared.readerConnected).toBe(true);
    expect(shared.readerConnectBusy).toBe(false);
  });

  it('leaving while the start sequence is still being written: the reader is not started after the stop', async () => {
    const reader = service.reader('dOZ-1234')!;
    reader.putTags(sampleTags(2));
    await connect('dOZ-1234');
    initScanFunctionsAndStartInventory();
    // Two frames are written by now, at about 200 and 700 ms; the third would follow at about 1200
    // ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(service.writes).toHaveLength(2);
    void stopInventoryAndDisconnect();
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.writes.at(-1)).toBe('00AB');
    // Only the two frames written before leaving and the two aborts arrive. The 3000 ms wait is
    // long enough for the rest of the start sequence to show, had it gone on.
    expect(reader.commandsReceived()).toEqual([139, 139, 0xab, 0xab]);
    expect(reader.inventoryRunning).toBe(false);
  });

  it('a second stop finds the connection ended and sends nothing', async () => {
    await connect('dOZ-1234');
    await stopInventoryAndDisconnect();
    await vi.advanceTimersByTimeAsync(100);
    // Counted after the first release has finished, so any further call must come from the second
    // stop.
    const calls = service.calls.length;
    await stopInventoryAndDisconnect();
    await vi.advanceTimersByTimeAsync(100);
    expect(service.calls.length).toBe(calls);
  });
});
