import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readerRig, resetReaderState } from '../../test/helpers/reader';
import { EPC1, EPC2, EPC3, GOLDEN, TID1, TID3 } from '../../test/helpers/readerFrames';
import { type LogRecord, logger } from '../core/logger';
import { shared } from '../core/workflowState';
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
