/*
 * Drives the reader link against a simulated reader on a fake clock, from connecting through the
 * handshake and the inventory to the release. Each test gets a new rig, connects, and moves the
 * clock far enough for the set-up to finish before it starts an inventory or breaks something.
 * Outcomes are read from the recorded connection results, the frames the simulated reader
 * received, and the global state the link fills: the tag map, the device model and the position
 * fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ReaderRig, readerRig } from '../../test/helpers/reader';
import { Colors } from '../core/colors';
import { type LogRecord, logger } from '../core/logger';
import { readerFix } from '../core/readerFix';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { BleStackError, sameUuid } from '../platform/ble';
import { plateTag, SimReader, sampleTags } from '../platform/sim/SimReader';
import { locationAndSpeed } from '../platform/sim/simFrames';
import type { Broadcast } from '../platform/stream';
import { SOURCE_CONFIG_FRAMES } from './CommandCreate';
import { ReaderGatt } from './gatt';

let rig: ReaderRig;
/**
 * Pairs of the reported connection value and whether the user has already been shown a message.
 */
let results: Array<[boolean | undefined, boolean]>;
let logs: LogRecord[];
let stopLogs: () => void;

/**
 * The async variant also lets promise callbacks run between timers, which the chained waits of the
 * link depend on.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function connect(r: ReaderRig = rig): Promise<void> {
  // The handler is set before connecting so that no report is missed. A report without details
  // counts as no message shown.
  r.link.onConnectionResult = (v, d) => results.push([v, d?.messageShown ?? false]);
  await r.link.connect(r.reader.remoteId);
}

beforeEach(() => {
  // The fake clock comes first, so that timers and dates made while the rig is built already
  // follow it.
  vi.useFakeTimers();
  rig = readerRig();
  results = [];
  logs = [];
  logger.setConsoleEnabled(false);
  stopLogs = logger.addSink((l) => logs.push(l));
});

afterEach(() => {
  // The logger outlives the test; without this, sinks would pile up and keep filling the lists of
  // finished tests.
  stopLogs();
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

describe('connecting', () => {
  it('reports the connection 200 ms after the services are bound', async () => {
    await connect();
    // Nothing is reported by 600 ms and the result is there by 800 ms, so with the 200 ms wait the
    // services were bound between 400 and 600 ms.
    await at(600);
    expect(results).toEqual([]);
    await at(200);
    expect(results).toEqual([[true, false]]);
    expect(rig.link.isConnected).toBe(true);
    expect(rig.link.writeCharacteristic?.uuid).toBe('542eec3a-edd1-11ea-adc1-001999bed156');
  });

  it('publishes the device information 1500 ms after its reads, NULs taken off the serial', async () => {
    await connect();
    await at(1800);
    expect(shared.deviceModel).toBeNull();
    await at(400);
    expect(shared.deviceModel).toEqual(
      expect.objectContaining({
        model: 'TVK-R2',
        firmwareVersion: 'R2.1.7',
        hardware: 'HW-C1-2',
        serialNumber: '24A0193',
        updateService: ReaderGatt.updateService,
      }),
    );
  });

  it('gives up after five establishment failures 300 ms apart and says so', async () => {
    rig.reader.failNextConnections(5);
    await connect();
    const attempts: number[] = [];
    for (let i = 0; i < 6; i++) {
      attempts.push(rig.central.connectAttempts);
      // Steps of 340 ms stay just behind the 300 ms retries: the fifth attempt, due at about 1200
      // ms, is seen by the sample at 1360 ms. The sixth sample shows that no further attempt
      // follows.
      await at(340);
    }
    expect(attempts).toEqual([1, 2, 3, 4, 5, 5]);
    expect(uiRequests.snackbar).toEqual(
      expect.objectContaining({
        title: 'HATA',
        text: 'Bağlanırken bir hata oluştu. Lütfen tekrar deneyiniz.',
        color: Colors.red,
      }),
    );
    // The second value is true because the link has put up the snackbar itself, so the receiver
    // need not show another message.
    expect(results).toEqual([[false, true]]);
  });

  it('connects on the fifth attempt after four failures', async () => {
    rig.reader.failNextConnections(4, { kind: 'stackError', description: 'ANDROID_SPECIFIC_ERROR' });
    await connect();
    // Four waits of 300 ms take 1200 ms and the set-up less than another 800, so 3000 ms leaves
    // room for the report.
    await at(3000);
    expect(rig.central.connectAttempts).toBe(5);
    expect(results).toEqual([[true, false]]);
  });

  it.each([
    {
      name: 'another stack failure',
      outcome: { kind: 'stackError', description: 'GATT_ERROR' } as const,
      error: '',
    },
    {
      name: 'a platform failure',
      outcome: { kind: 'platformError', message: 'izin yok' } as const,
      error: 'izin yok',
    },
    { name: 'a time-out after 35 s', outcome: { kind: 'timeout' } as const, error: '' },
  ])(
    'reports $name at once as a failure, without retrying or a message of its own',
    async ({ outcome, error }) => {
      rig.reader.failNextConnections(1, outcome);
      await connect();
      // Just past the 35 s time-out. For the other two failures the long wait shows that no retry
      // comes later.
      await at(36_000);
      expect(rig.central.connectAttempts).toBe(1);
      expect(results).toEqual([[false, false]]);
      expect(rig.link.lastConnectError).toBe(error);
      expect(uiRequests.snackbar).toBeNull();
    },
  );

  it('counts a link without the reader service as a failure and lets it go', async () => {
    // The default argument of connect is read at the call, so replacing the rig here is enough to
    // connect to the new reader.
    rig = readerRig({ omitServices: [ReaderGatt.readerService] });
    await connect();
    await at(1000);
    expect(results).toEqual([[false, false]]);
    expect(rig.central.isConnected(rig.reader.remoteId)).toBe(false);
  });

  it('leaves the device model unset for a reader without Device Information', async () => {
    rig = readerRig({ omitServices: ['180a'] });
    await connect();
    await at(3000);
    // Missing device information does not fail the connection; only the model stays null.
    expect(results).toEqual([[true, false]]);
    expect(shared.deviceModel).toBeNull();
  });

  it('waits for a release still in flight, so the late release does not end the new link', async () => {
    await connect();
    await at(1000);
    void rig.link.disconnect(rig.reader.name);
    // Not awaited before the clock moves: connecting waits for the pending release, and a promise
    // that depends on the fake clock cannot settle until the clock is advanced.
    const reconnecting = connect();
    await at(2000);
    await reconnecting;
    expect(results).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(rig.central.isConnected(rig.reader.remoteId)).toBe(true);
  });

  it('lets the stack serialise the overlapping reads of the set-up', async () => {
    await connect();
    await at(3000);
    expect(rig.reader.refusedOverlaps).toBe(0);
    // These reads go to the simulated reader directly, past the stack. The second is refused,
    // which proves that the zero above comes from serialised reads and not from a simulator that
    // tolerates overlaps.
    const first = rig.reader.gattRead(ReaderGatt.modelNumber);
    // The catch is attached at once, so the refusal is already handled when it arrives during the
    // clock step.
    const second = rig.reader.gattRead(ReaderGatt.hardwareRevision).catch((e: unknown) => e);
    await at(10);
    await expect(first).resolves.toBeInstanceOf(Uint8Array);
    expect(await second).toEqual(expect.objectContaining({ description: 'GATT_BUSY' }));
  });
});

describe('challenge-response and position fix', () => {
  it('accepts the reader position only once the reader has answered the challenge', async () => {
    await connect();
    await at(1200);
    // At this point the challenge has been read and an answer is expected, but no position may be
    // taken yet.
    expect(rig.link.expectedAnswer).not.toBeNull();
    expect(readerFix.present).toBe(false);
    await at(1500);
    expect(rig.link.handshakeStands).toBe(true);
    expect(readerFix.latitude).toBeCloseTo(39.92077, 6);
    expect(readerFix.longitude).toBeCloseTo(32.85411, 6);
    expect(Math.abs((readerFix.readerFixTime?.getTime() ?? 0) - Date.now())).toBeLessThan(3000);
    rig.reader.moveTo(-1, 28.97953);
    await at(2000);
    expect([readerFix.latitude, readerFix.longitude]).toEqual([-1, 28.97953]);
  });

  it('reads latitude bytes 80 69 67 FF as -1.0 degree', async () => {
    // Latitude is a signed 32-bit number at bytes 7 to 10, low byte first, in ten-millionths of a
    // degree: FF676980 is -10,000,000, hence -1.0.
    expect([...locationAndSpeed(-1, 0, new Date()).slice(7, 11)]).toEqual([0x80, 0x69, 0x67, 0xff]);
    await connect();
    await at(3000);
    expect(rig.link.handshakeStands).toBe(true);
    // a value written out by hand: 2024-05-06 07:08:09 UTC, longitude 0.5 degree
    const value = Uint8Array.from([
      ...[0, 0, 0, 0, 0, 0, 0],
      ...[0x80, 0x69, 0x67, 0xff],
      ...[0x40, 0x4b, 0x4c, 0x00],
      ...[0, 0, 0, 0, 0, 0],
      ...[0xe8, 0x07, 5, 6, 7, 8, 9],
    ]);
    const characteristic = rig.link.services
      .find((sv) => sameUuid(sv.uuid, ReaderGatt.locationAndNavigation))
      ?.characteristics.find((c) => sameUuid(c.uuid, ReaderGatt.locationAndSpeed));
    // The value enters the notification stream directly, so the decoding is checked apart from the
    // simulator's own encoder. No clock step follows, so listeners have to take it within this
    // call.
    (characteristic!.values as Broadcast<Uint8Array>).add(value);
    // Longitude bytes 40 4B 4C 00 are 004C4B40, or 5,000,000, which gives 0.5 degree. In the time,
    // E8 07 is 07E8, the year 2024.
    expect([readerFix.latitude, readerFix.longitude]).toEqual([-1, 0.5]);
    expect(readerFix.readerFixTime?.toISOString()).toBe('2024-05-06T07:08:09.000Z');
  });

  it.each([
    { name: 'a reader with another key', options: { readerKeyHex: 'FFEEDDCCBBAA99887766' } },
    { name: 'a reader without the secure service', options: { omitServices: ['183d'] } },
    { name: 'a challenge that is not a number', options: { challenge: () => '12ab' } },
  ])('never takes a position from $name', async ({ options }) => {
    rig = readerRig(options);
    await connect();
    await at(10_000);
    // A failed handshake leaves the connection itself standing; it only keeps positions out. Ten
    // seconds is well beyond the 2.7 s within which a matching reader is accepted above.
    expect(results).toEqual([[true, false]]);
    expect(readerFix.present).toBe(false);
  });

  it('ends the handshake with the link but keeps the fix until the next connection starts over', async () => {
    await connect();
    await at(3000);
    expect(readerFix.present).toBe(true);
    const release = rig.link.disconnect(rig.reader.name);
    await at(100);
    await release;
    // The last position outlives the link, while the handshake has to be won again on the next
    // connection.
    expect(readerFix.present).toBe(true);
    expect(rig.link.handshakeStands).toBe(false);
    await connect();
    await at(1000);
    // By now the new connection has cleared the old fix, and its own handshake has not yet let a
    // position in.
    expect(readerFix.present).toBe(false);
    await at(2000);
    expect(readerFix.present).toBe(true);
  });

  it('keeps the fix when the reader goes away and stops asking for positions', async () => {
    await connect();
    await at(3000);
    rig.reader.goAway();
    expect(rig.link.isConnected).toBe(false);
    expect(readerFix.present).toBe(true);
    // Without clearing the timer, the link would go on asking a reader that is gone.
    expect(rig.link.locationTimer).toBeNull();
  });
});

describe('inventory', () => {
  async function inventoryRunning(r: ReaderRig = rig) {
    await connect(r);
    // The link reports its connection within 800 ms, so the inventory starts on a finished set-up.
    // The second wait covers the start sequence and the first rounds of tags.
    await at(1000);
    await r.link.startInventory(r.reader.name);
    await at(1000);
  }

  it('writes the start sequence and the inventory frame, then streams the tags in range into the map', async () => {
    rig.reader.putTags([...sampleTags(3), plateTag()]);
    await inventoryRunning();
    // Command numbers in decimal: 139 is 8B, 138 is 8A and 19 is 13 in hex. The three
    // configuration frames have to precede the inventory command.
    expect(rig.reader.commandsReceived()).toEqual([139, 139, 138, 19]);
    expect(rig.reader.received.slice(0, 3).map((r) => r.hex)).toEqual(
      SOURCE_CONFIG_FRAMES.map((f) => f.toUpperCase()),
    );
    const inventory = rig.reader.received[3].hex;
    expect([inventory.substring(0, 4), inventory.substring(16, 20), inventory.slice(-16)]).toEqual([
      '8001',
      '003F',
      '0000000800670014',
    ]);
    expect(new Set(shared.tagEpcList.keys())).toEqual(
      new Set([...sampleTags(3), plateTag()].map((t) => t.epc)),
    );
    // Four different EPCs give four beeps, although the reader reports them again and again; the
    // repeats go into readCount.
    expect(rig.beeper.beeps).toBe(4);
    expect(shared.tagEpcList.get(sampleTags(1)[0].epc)?.readCount).toBeGreaterThan(0);
  });

  it('stops the stream with the abort bytes', async () => {
    rig.reader.putTags(sampleTags(2));
    await inventoryRunning();
    const stopping = rig.link.stopInventory(rig.reader.name);
    await at(50);
    await stopping;
    expect(rig.reader.inventoryRunning).toBe(false);
    expect(rig.reader.received.at(-1)?.hex).toBe('00AB');
  });

  it('a stop while the start sequence is still being written ends it: nothing follows the abort', async () => {
    rig.reader.putTags(sampleTags(2));
    await connect();
    await at(1000);
    await rig.link.startInventory(rig.reader.name);
    // Two of the four start frames are out after 150 ms, so the stop falls in the middle of the
    // sequence.
    await at(150);
    const stopping = rig.link.stopInventory(rig.reader.name);
    // Long enough for the remaining two frames to go out if the stop had not ended the sequence.
    await at(1000);
    await stopping;
    expect(rig.reader.commandsReceived()).toEqual([139, 139, 0xab]);
    expect(rig.reader.inventoryRunning).toBe(false);
  });

  // Lost or damaged notifications need no resend, because the reader reports its tags in rounds
  // and a later round brings what an earlier one missed.
  it.each([
    { name: 'cut at random points', faults: { randomCuts: true, chunkSize: 40 } },
    { name: 'joined across frames', faults: { joinFrames: true, chunkSize: 57 } },
    { name: 'late', faults: { delayMs: 120 } },
    { name: 'partly lost', faults: { dropNext: 3 } },
    { name: 'partly damaged', faults: { corruptNext: 4 } },
    // a large field: each round arrives as many deliveries
    {
      name: 'in many deliveries, cut at random points',
      faults: { randomCuts: true, chunkSize: 40 },
      count: 200,
    },
  ])('loses no tag when notifications come $name', async ({ faults, count = 30 }) => {
    const tags = sampleTags(count);
    rig.reader.putTags(tags);
    rig.reader.setFaults(faults);
    await inventoryRunning();
    await at(2000);
    expect(new Set(shared.tagEpcList.keys())).toEqual(new Set(tags.map((t) => t.epc)));
    // A matching EPC set alone would not show a TID cut short at a delivery boundary, so one tag's
    // TID is compared as well.
    expect(shared.tagEpcList.get(tags[7].epc)?.tid).toBe(tags[7].tid);
  });

  it('keeps the tags the reader no longer sees: the receive path never removes one', async () => {
    const tags = sampleTags(2);
    rig.reader.putTags(tags);
    await inventoryRunning();
    rig.reader.removeTags([tags[0].epc]);
    // Further rounds without the removed tag pass here, and its entry must still be in the map.
    await at(1000);
    expect(shared.tagEpcList.size).toBe(2);
  });

  it('sends nothing while not connected', async () => {
    // The call resolves without an error even though there is no link to write to.
    await rig.link.startInventory(rig.reader.name);
    await at(1000);
    expect(rig.reader.received).toEqual([]);
  });
});

describe('release', () => {
  it('completes also when the abort cannot be written', async () => {
    await connect();
    await at(1000);
    rig.reader.goAway();
    const release = rig.link.disconnect(rig.reader.name);
    await at(100);
    // The reader is already gone, so the abort has nowhere to go. The release must still resolve
    // and clear the device and its model, or the next connection would start from stale state.
    await expect(release).resolves.toBeUndefined();
    expect(rig.link.connectedDevice).toBeNull();
    expect(shared.deviceModel).toBeNull();
  });

  it('describes scan errors for the red snackbar', () => {
    expect(rig.link.prettyException(new BleStackError('SCAN_FAILED'))).toBe('Scan Error: SCAN_FAILED');
    // A value that is not a stack error is appended directly after the colon, without the space
    // used for a stack error's description.
    expect(rig.link.prettyException('x')).toBe('Scan Error:x');
    expect(new SimReader().advertisedServices).toEqual([ReaderGatt.readerService]);
  });
});
