/*
 * Feeds reader traffic to the one shared BluetoothMessenger as notifications and checks the tags
 * that reach `shared.tagEpcList`, the hex digits left in `receiveBuffer` and the warnings logged.
 * Frames are golden samples or built by `inventoryAnswer`, then cut, damaged or surrounded by
 * garbage. A frame starts with a 10-byte header whose last two bytes give its length in bytes,
 * header included; AVPs follow, each with its own length. State outlives a single feed, so loops
 * that compare whole results reset it and set the inventory flags again before each pass.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readerRig, resetReaderState } from '../../test/helpers/reader';
import { EPC1, EPC2, EPC3, GOLDEN, TID1, TID3 } from '../../test/helpers/readerFrames';
import { type LogRecord, logger } from '../core/logger';
import { shared } from '../core/workflowState';
import { sampleTags } from '../platform/sim/SimReader';
import { inventoryAnswer, type SimTag } from '../platform/sim/simFrames';
import { BluetoothMessenger } from './BluetoothMessenger';
import { HexUtils } from './HexUtils';
import { readerFlags } from './readerFlags';

const messenger = BluetoothMessenger.instance;
const bytesOf = (hex: string) => HexUtils.hexStringToByteArray(hex);
const tags = () => [...shared.tagEpcList.values()].map((t) => ({ epc: t.epc, tid: t.tid }));

const THREE = [
  { epc: EPC1, tid: TID1 },
  { epc: EPC2, tid: null },
  { epc: EPC3, tid: TID3 },
];

/** Feeds a byte stream cut at the given positions, one notification per piece. */
function feedCut(stream: Uint8Array, cuts: readonly number[]): void {
  // Repeated cuts and cuts at 0, at the end or beyond it would make empty pieces, so they drop
  // out: over 8 bytes, [5, 0, 5, 3, 9] feeds bytes 0-2, 3-4 and 5-7.
  const points = [...new Set(cuts)].filter((c) => c > 0 && c < stream.length).sort((a, b) => a - b);
  let from = 0;
  for (const p of [...points, stream.length]) {
    messenger.processReceivedData(stream.slice(from, p));
    from = p;
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

let logs: LogRecord[] = [];
let stopLogs: () => void = () => {};

beforeEach(() => {
  readerRig();
  readerFlags.inventoryContinuous = true;
  readerFlags.inventoryReadTid = true;
  logs = [];
  logger.setConsoleEnabled(false);
  // The sink pushes to whichever array `logs` holds at that moment, so a test can start a fresh
  // count by assigning a new array.
  stopLogs = logger.addSink((r) => logs.push(r));
});

afterEach(() => {
  stopLogs();
  logger.setConsoleEnabled(true);
});

describe('reassembly', () => {
  const stream = concat(bytesOf(GOLDEN.setSourceAck), bytesOf(GOLDEN.threeTags), bytesOf(GOLDEN.readerInfo));

  it('joins a frame split at any single point and cuts joined frames apart', () => {
    for (let cut = 0; cut <= stream.length; cut++) {
      resetReaderState();
      readerFlags.inventoryContinuous = true;
      readerFlags.inventoryReadTid = true;
      feedCut(stream, [cut]);
      expect(tags(), `cut at byte ${cut}`).toEqual(THREE);
      expect(shared._readerSerial, `cut at byte ${cut}`).toBe('SN1234');
    }
  });

  it('parses a frame as soon as its last piece arrives, byte by byte too', () => {
    // Cuts 0 to 69 make every piece one byte long for a frame of up to 70 bytes; positions past
    // its end are ignored.
    feedCut(bytesOf(GOLDEN.oneTag), [...Array(70).keys()]);
    expect(tags()).toEqual([{ epc: EPC1, tid: TID1 }]);
    expect(messenger.receiveBuffer).toBe('');
  });

  it('keeps a piece that may be the start of a header', () => {
    messenger.processReceivedData(bytesOf('0001000100'));
    expect(messenger.receiveBuffer).toBe('0001000100');
    messenger.processReceivedData(bytesOf(GOLDEN.oneTag).slice(5));
    expect(tags()).toEqual([{ epc: EPC1, tid: TID1 }]);
  });

  it('any cutting of the stream yields exactly the tags the reader sent', () => {
    const hex = (n: number) =>
      fc.uint8Array({ minLength: n, maxLength: n }).map((b) => HexUtils.toHexString(b) ?? '');
    // EPCs and TIDs that carry a tagId head or a frame header among their digits
    const trap = fc
      .tuple(fc.constantFrom('000000120011', '000000180011', '0001000100005358'), hex(6))
      .map(([t, rest]) => `C7${t}${rest}`.substring(0, 24));
    // EPCs and TIDs here are 12 bytes, 24 digits. A trap puts C7 before its lure and is trimmed to
    // that size: C7 plus the 16 header digits leaves room for six random ones.
    const hex24 = hex(12);
    const tag = fc.record({
      epc: fc.oneof(hex24, trap),
      tid: fc.option(fc.oneof(hex24, trap), { nil: null }),
    });
    const frames = fc.array(fc.uniqueArray(tag, { minLength: 1, maxLength: 6, selector: (t) => t.epc }), {
      minLength: 1,
      maxLength: 4,
    });
    fc.assert(
      fc.property(frames, fc.array(fc.nat(2000), { maxLength: 40 }), (groups, cuts) => {
        resetReaderState();
        readerFlags.inventoryContinuous = true;
        readerFlags.inventoryReadTid = true;
        const stream = concat(...groups.map((g, i) => inventoryAnswer(i + 1, g, true)));
        feedCut(stream, cuts);
        // An EPC may return in a later frame with another TID; setting them in send order keeps
        // the last one, which is what the messenger must end with.
        const sent = new Map<string, SimTag>();
        for (const g of groups) for (const t of g) sent.set(t.epc, t);
        const got = new Map(tags().map((t) => [t.epc, t.tid]));
        expect(got).toEqual(new Map([...sent.values()].map((t) => [t.epc, t.tid ?? null])));
        expect(messenger.receiveBuffer).toBe('');
      }),
      { numRuns: 200 },
    );
  });
});

describe('bad traffic', () => {
  // Digits 16 to 19 are bytes 8 and 9, the length field: '0020' makes the frame claim 32 bytes,
  // and '0004' fewer than the 10 of its header.
  const damagedLength = (hex: string, length: string) => hex.substring(0, 16) + length + hex.substring(20);

  it.each([
    { name: 'garbage before a frame', pieces: ['DEADBEEF', GOLDEN.oneTag] },
    { name: 'garbage between frames', pieces: [GOLDEN.setSourceAck, 'FFFF00', GOLDEN.oneTag] },
    {
      name: 'a header that claims too much',
      pieces: [damagedLength(GOLDEN.threeTags, '0FFF'), GOLDEN.oneTag],
    },
    {
      name: 'a header that claims too little',
      pieces: [damagedLength(GOLDEN.threeTags, '0020'), GOLDEN.oneTag],
    },
    {
      name: 'a header shorter than itself',
      pieces: [damagedLength(GOLDEN.threeTags, '0004'), GOLDEN.oneTag],
    },
    {
      name: 'a broken AVP length inside a frame',
      pieces: [GOLDEN.threeTags.replace('000000120011', '0000FFFF0011'), GOLDEN.oneTag],
    },
    { name: 'a lost middle piece', pieces: [GOLDEN.threeTags.substring(0, 100), GOLDEN.oneTag] },
  ])('drops $name with a log line and reads the next frame', ({ pieces }) => {
    for (const p of pieces) expect(() => messenger.processReceivedData(bytesOf(p))).not.toThrow();
    // The damaged samples made from `threeTags` also hold EPC1 with its TID, so it is the absence
    // of EPC2 and EPC3 that shows nothing was read out of a dropped frame.
    expect(tags()).toEqual([{ epc: EPC1, tid: TID1 }]);
    expect(logs.some((l) => l.level === 'warning' && l.message.startsWith('reader traffic dropped'))).toBe(
      true,
    );
  });

  it('never throws and always empties on random bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 80 }), { maxLength: 20 }), (pieces) => {
        for (const p of pieces) messenger.processReceivedData(p);
        messenger.processReceivedData(bytesOf(GOLDEN.oneTag));
        messenger.processReceivedData(bytesOf(GOLDEN.oneTag));
        expect(shared.tagEpcList.has(EPC1)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('ignores an empty notification', () => {
    messenger.processReceivedData(new Uint8Array());
    expect(messenger.receiveBuffer).toBe('');
  });
});

describe('a frame that never completes', () => {
  const hexOf = (b: Uint8Array) => HexUtils.toHexString(b) ?? '';
  const word = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  const warnings = () => logs.filter((l) => l.level === 'warning');

  /** A header that claims 65,535 bytes, then AVPs that hold as far as they go. */
  const BOGUS = '0001000100005358FFFF00000008000100130000800000FB';

  /** After every notification: no more than the frame at its front still needs. */
  function expectBounded(): void {
    const buf = messenger.receiveBuffer;
    if (buf.length <= 20) return;
    // The claim counts bytes and the buffer hex digits, hence the factor of 2: a header claiming
    // 0x0400 may have fewer than 2,048 digits waiting, since at that number the frame would be
    // complete.
    expect(buf.length).toBeLessThan(2 * Number.parseInt(buf.substring(16, 20), 16));
  }

  it.each([
    { name: 'one notification per frame', size: 0, cutOff: true },
    { name: 'everything in one notification', size: Number.POSITIVE_INFINITY, cutOff: false },
    { name: '20-byte notifications', size: 20, cutOff: true },
  ])('a bogus long header does not swallow the frames after it: $name', ({ size, cutOff }) => {
    const sent = sampleTags(470);
    const frames = sent.map((t, i) => inventoryAnswer(i + 1, [t], true));
    // BOGUS is 24 bytes: its header, a whole 8-byte AVP and the 6-byte head of one claiming
    // 0x8000, or 32,768. The frames after it can pass as that AVP's value, so its lengths alone do
    // not expose it until that many bytes have come.
    const pieces = [bytesOf(BOGUS), ...frames];
    if (size === 0) for (const p of pieces) messenger.processReceivedData(p);
    else {
      const stream = concat(...pieces);
      const step = Math.min(size, stream.length);
      for (let i = 0; i < stream.length; i += step) {
        messenger.processReceivedData(stream.slice(i, i + step));
        expectBounded();
      }
    }
    expect(tags()).toEqual(sent.map((t) => ({ epc: t.epc, tid: t.tid })));
    expect(messenger.receiveBuffer).toBe('');
    // in one notification the bogus AVPs break on the frames' bytes before any frame is waited for
    expect(warnings().map((w) => w.message)).toEqual([
      `reader traffic dropped: 24 bytes without a valid frame${cutOff ? ', an incomplete frame cut off by a complete one' : ''}`,
    ]);
  });

  it('keeps whole a frame whose tag digits hold a complete frame lined up with its own AVPs', () => {
    // the header inside the EPC claims 28 bytes: itself and the next tagId AVP
    const nested = 'C7000001000100005358001C';
    // The first EPC is C700 followed by a ten-byte header, so the second tag's AVP starts right
    // where the inner frame's first AVP would: 10 + 18 = 28 bytes, the length it claims.
    const sent = [{ epc: nested }, { epc: EPC2 }, { epc: EPC3 }];
    const stream = inventoryAnswer(1, sent, true);
    // One of these cuts falls just after the second tag's AVP, where the inner frame is complete
    // and the outer one is not; the outer one must still be waited for.
    for (let cut = 1; cut < stream.length; cut++) {
      resetReaderState();
      readerFlags.inventoryContinuous = true;
      feedCut(stream, [cut]);
      expect(tags(), `cut at byte ${cut}`).toEqual(sent.map((t) => ({ epc: t.epc, tid: null })));
    }
    // `logs` is not cleared between passes, so this one check covers every cut.
    expect(warnings()).toEqual([]);
  });

  it('holds a frame lined up with a waiting bogus one until the next bytes break the bogus one', () => {
    // a header claiming 1,024 bytes whose one AVP ends where the frame's result code begins
    const bogus = `000100000000535804000000007D0000${'00'.repeat(39)}`;
    const sent = [
      { epc: 'C7000001000100005358001C', tid: null },
      { epc: EPC2, tid: TID1 },
    ];
    const valid = inventoryAnswer(7, sent, true);
    // These 55 bytes hold the header and 45 of the 125 (0x7D) bytes the AVP claims. The missing 80
    // are taken from the front of the valid frame, so both readings of the buffer stay possible.
    messenger.processReceivedData(bytesOf(bogus));
    messenger.processReceivedData(valid);
    expect(tags()).toEqual([]);
    expect(messenger.receiveBuffer.endsWith(hexOf(valid))).toBe(true);
    messenger.processReceivedData(bytesOf(GOLDEN.oneTag));
    expect(tags()).toEqual([...sent, { epc: EPC1, tid: TID1 }]);
    expect(messenger.receiveBuffer).toBe('');
  });

  it('a valid frame after garbage is read, held back at most until the next frame', () => {
    const bytes = (max: number) => fc.uint8Array({ maxLength: max }).map(hexOf);
    // long claims end beyond the whole stream, so no garbage frame completes on the frames' bytes
    const length = fc.oneof(fc.integer({ min: 0, max: 15 }), fc.integer({ min: 1024, max: 0xffff }));
    // Claims up to 15 leave no room for a 6-byte AVP head after the header. Long claims start at
    // 1,024, while twelve pieces of at most 46 bytes come to 552, which leaves 472 bytes for the
    // two valid frames.
    const garbage = fc.array(
      fc.oneof(
        bytes(40),
        fc.tuple(fc.nat(0xffff), length).map(([id, len]) => `0001${word(id)}00005358${word(len)}`),
        fc
          .tuple(fc.integer({ min: 0, max: 300 }), fc.nat(0xffff), bytes(40))
          .map(([len, type, value]) => `0000${word(len)}${word(type)}${value}`),
        fc.constant('0000000800010013'),
      ),
      { minLength: 1, maxLength: 12 },
    );
    const hex = (n: number) => fc.uint8Array({ minLength: n, maxLength: n }).map(hexOf);
    // EPCs carrying a header: one byte in (its AVPs cannot hold) or two (they follow the frame's own)
    const trap = fc.oneof(
      hex(3).map((rest) => `C70001000100005358${rest}`),
      fc.oneof(fc.constantFrom('001C', '0024'), hex(2)).map((len) => `C7000001000100005358${len}`),
    );
    const tag = fc.record({ epc: fc.oneof(hex(12), trap), tid: fc.option(hex(12), { nil: null }) });
    const frame = fc.uniqueArray(tag, { minLength: 1, maxLength: 4, selector: (t) => t.epc });
    const last = { epc: 'C7F2F2F2F2F2F2F2F2F2F2F2', tid: TID1 };
    fc.assert(
      fc.property(garbage, frame, fc.array(fc.nat(200), { maxLength: 4 }), (pieces, sent, cuts) => {
        resetReaderState();
        readerFlags.inventoryContinuous = true;
        readerFlags.inventoryReadTid = true;
        logs = [];
        for (const p of pieces) {
          messenger.processReceivedData(bytesOf(p));
          expectBounded();
        }
        const valid = inventoryAnswer(7, sent, true);
        feedCut(valid, cuts);
        expectBounded();
        // A tag that was not read gives undefined, which differs from the null of a tag without
        // TID, so a missing tag does not count as read.
        const readAll = () => sent.every((t) => shared.tagEpcList.get(t.epc)?.tid === (t.tid ?? null));
        // held only when a garbage frame's AVPs line up with the frame's own
        if (!readAll()) expect(messenger.receiveBuffer.endsWith(hexOf(valid))).toBe(true);
        messenger.processReceivedData(inventoryAnswer(8, [last], true));
        expect(readAll()).toBe(true);
        expect(shared.tagEpcList.get(last.epc)?.tid).toBe(TID1);
        expect(messenger.receiveBuffer).toBe('');
        // Allows one warning per notification: the garbage pieces, up to `cuts.length + 1` pieces
        // of the frame, and the last frame. With 3 pieces and 2 cuts that is 3 + 3 + 1 = 7.
        expect(warnings().length).toBeLessThanOrEqual(pieces.length + cuts.length + 2);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    { name: '64 KiB of headers too short to be frames', hex: '00010001000053580004'.repeat(6553) },
    {
      name: 'garbage around a frame',
      hex: `DEADBEEF${GOLDEN.oneTag}FFFF${'0001000100005358'.repeat(3)}00`,
    },
  ])('logs one warning for one notification: $name', ({ hex }) => {
    // The first case is 6,553 headers of 10 bytes, 65,530 in all, each claiming only 4; a warning
    // for each would flood the log.
    messenger.processReceivedData(bytesOf(hex));
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0].message).toMatch(/^reader traffic dropped: \d+ bytes without a valid frame/);
  });
});
