/*
 * Checks how reader answers become tags, serial and firmware release in the shared state. Complete
 * answers go in as bytes through the messenger, which leads them to the parser; cases about one
 * parsing step hand hex text straight to the parser, and the publishing cases skip parsing and
 * give it finished tags. Results are read back from the global tag map, the shared fields and the
 * simulated beeper. The parser and messenger are single instances, so the flags are set again
 * before each test.
 */
import { observe } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { readerRig } from '../../test/helpers/reader';
import {
  CMD_INVENTORY,
  EPC_TRAP,
  EPC1,
  EPC2,
  EPC3,
  GOLDEN,
  one,
  RESULT_OK,
  TID_TRAP,
  TID1,
  TID3,
  tagId,
} from '../../test/helpers/readerFrames';
import { Tag } from '../core/model/Tag';
import { shared } from '../core/workflowState';
import type { SimBeeper } from '../platform/sim/SimBeeper';
import { BluetoothMessenger } from './BluetoothMessenger';
import { HexUtils } from './HexUtils';
import { InventoryTagParser } from './InventoryTagParser';
import { readerFlags } from './readerFlags';

const parser = InventoryTagParser.instance;
const messenger = BluetoothMessenger.instance;
const feed = (hex: string) => messenger.processReceivedData(HexUtils.hexStringToByteArray(hex));
const tags = () => [...shared.tagEpcList.values()].map((t) => ({ epc: t.epc, tid: t.tid }));

let beeper: SimBeeper;

beforeEach(() => {
  ({ beeper } = readerRig());
  // With both flags on, the parser takes tags without first seeing an inventory command and looks
  // for a TID behind the EPC. Tests of the other paths switch one flag off themselves.
  readerFlags.inventoryContinuous = true;
  readerFlags.inventoryReadTid = true;
});

describe('golden reader answers', () => {
  // Digits 16 to 19 hold the length of the whole answer in bytes, the ten header bytes included,
  // hence the halved digit count.
  it('are as long as their headers say', () => {
    for (const hex of Object.values(GOLDEN))
      expect(hex.length / 2).toBe(Number.parseInt(hex.substring(16, 20), 16));
  });

  it.each([
    { name: 'one tag with its TID', hex: GOLDEN.oneTag, want: [{ epc: EPC1, tid: TID1 }] },
    {
      name: 'several tags, one without TID',
      hex: GOLDEN.threeTags,
      want: [
        { epc: EPC1, tid: TID1 },
        { epc: EPC2, tid: null },
        { epc: EPC3, tid: TID3 },
      ],
    },
    {
      name: 'EPC and TID digits holding a tag head',
      hex: GOLDEN.trap,
      want: [{ epc: EPC_TRAP, tid: TID_TRAP }],
    },
  ])('$name', ({ hex, want }) => {
    feed(hex);
    expect(tags()).toEqual(want);
    // One beep per tag, because each EPC is new to the map.
    expect(beeper.beeps).toBe(want.length);
  });

  // In oneTag the length value is 12: read as bytes it gives the full 24 digits, read as digits by
  // the older generation only the first 12. The olderGeneration answer carries a value of 24,
  // which read as bytes asks for 48 digits, more than the value holds, so the TID is null.
  it.each([
    { reader: 'TVK-R2-0193', hex: GOLDEN.oneTag, tid: TID1 },
    { reader: 'TVK-R2-0193', hex: GOLDEN.olderGeneration, tid: null },
    { reader: 'dOZ-1234', hex: GOLDEN.olderGeneration, tid: TID1 },
    { reader: 'dOZ-1234', hex: GOLDEN.oneTag, tid: TID1.substring(0, 12) },
  ])(
    'TID length counts bytes for $reader unless it is the older generation ($tid)',
    ({ reader, hex, tid }) => {
      shared.set('selectedReaderName', reader);
      feed(hex);
      expect(tags()).toEqual([{ epc: EPC1, tid }]);
    },
  );

  it('takes the firmware release and the serial from the information answers', () => {
    let serialCalls = 0;
    shared.set('onReaderSerial', () => serialCalls++);
    feed(GOLDEN.firmware);
    feed(GOLDEN.readerInfo);
    // Characters below "0", dots included, are dropped and the remaining ones joined with dots, so
    // the kept characters 1, 2 and 3 become 1.2.3.
    expect(shared.firmwareVersion).toBe('1.2.3');
    expect(shared._readerSerial).toBe('SN1234');
    expect(serialCalls).toBe(1);
  });

  it('cuts an older reader serial to 16 characters and calls nobody', () => {
    shared.patch({ selectedReaderName: 'dOZ-1234', onReaderSerial: () => expect.unreachable() });
    const text = HexUtils.byteArrayToHexString(
      new TextEncoder().encode('SN ABCDEFGHIJKLMNOPQRS'),
    ).toUpperCase();
    // An AVP length counts its own six head bytes: 6 + 22 characters = 28, written 001c. The
    // serial is what follows the last space, here 19 letters, of which A to P remain.
    parser.start(
      one('000000080001009E', `0000${(6 + text.length / 2).toString(16).padStart(4, '0')}0076`, text),
    );
    expect(shared._readerSerial).toBe('ABCDEFGHIJKLMNOP');
  });

  it.each([
    ['setSourceConfig acknowledgement', GOLDEN.setSourceAck],
    ['getSourceConfig answer with value 0', GOLDEN.getSourceZero],
    ['getSourceConfig answer with another value', GOLDEN.getSourceOther],
  ])('drops the %s', (_name, hex) => {
    feed(hex);
    feed(GOLDEN.oneTag);
    expect(tags()).toEqual([{ epc: EPC1, tid: TID1 }]);
  });
});

describe('parsing steps', () => {
  it('drops a text that starts with a failure result code', () => {
    // The leading AVP has type 0002 and a value, 00C8, that is not success, so parsing ends before
    // the tag is reached.
    parser.start(one('00000008000200C8', CMD_INVENTORY, tagId(EPC1), RESULT_OK));
    expect(tags()).toEqual([]);
  });

  it('skips a tag part of exactly 24 digits', () => {
    // The last tag's part runs to the end of the text. Here it is the 24 EPC digits alone and is
    // skipped; in the next text the 16 digits of the result code make it 40, which is enough for
    // the EPC but too short to look for a TID.
    parser.start(one(CMD_INVENTORY, tagId(EPC1)));
    parser.start(one(CMD_INVENTORY, tagId(EPC2), RESULT_OK));
    expect(tags()).toEqual([{ epc: EPC2, tid: null }]);
  });

  it('waits for the inventory answer before taking tags while the inventory is not continuous', () => {
    readerFlags.inventoryContinuous = false;
    // The search takes 16 digits off at a time and finds no inventory command, so it ends with the
    // text used up and the tag untouched.
    parser.start(one('0001000900005358002C', '0000000800010010', tagId(EPC2), RESULT_OK));
    expect(tags()).toEqual([]);
    parser.start(GOLDEN.oneTag);
    expect(tags()).toEqual([{ epc: EPC1, tid: TID1 }]);
    // Parsing further texts does not clear inventorySeen, so stopParsing has to, or the next
    // inventory would take tags without waiting for its answer.
    parser.stopParsing();
    expect(parser.inventorySeen).toBe(false);
  });

  it('ends on texts that hold the configuration pattern but are no configuration answer', () => {
    readerFlags.inventoryContinuous = false;
    // The search must end on short remainders: the first text is used up in one pass, and the
    // second, 22 digits long, leaves 6, fewer than another pass needs.
    for (const text of ['000000080001008B', `0000${'000000080001008B'}00`, GOLDEN.getSourceOther])
      parser.start(text);
    expect(tags()).toEqual([]);
  });

  it('reads tags as they are read when TIDs are not asked for', () => {
    readerFlags.inventoryReadTid = false;
    feed(GOLDEN.oneTag);
    expect(tags()).toEqual([{ epc: EPC1, tid: null }]);
  });
});

describe('publishing into the tag map', () => {
  const C7 = 'C70000000000000000000001';
  const EE = 'EE0000000000000000000001';
  const OTHER = 'AB0000000000000000000001';

  // Null and the empty prefix both mean no filter.
  it.each([
    { prefix: null, kept: [C7, EE, OTHER] },
    { prefix: '', kept: [C7, EE, OTHER] },
    { prefix: 'C7', kept: [C7] },
    { prefix: 'EE', kept: [EE] },
  ])('prefix $prefix keeps $kept', ({ prefix, kept }) => {
    shared.set('tagEpcPrefix', prefix);
    for (const epc of [C7, EE, OTHER]) parser.putToTagsAndPublish(new Tag({ epc }));
    expect([...shared.tagEpcList.keys()]).toEqual(kept);
  });

  it('ignores a filtered tag even when its EPC is already in the map', () => {
    parser.putToTagsAndPublish(new Tag({ epc: C7, tid: 'AA' }));
    shared.set('tagEpcPrefix', 'EE');
    parser.putToTagsAndPublish(new Tag({ epc: C7, tid: 'BB' }));
    // The prefix is tested before the map is looked up, so the stored tag keeps its TID and its
    // count, which is 0 after the first read.
    expect(shared.tagEpcList.get(C7)?.readCount).toBe(0);
    expect(shared.tagEpcList.get(C7)?.tid).toBe('AA');
  });

  it('counts a re-read in the stored tag without beeping or notifying the map', () => {
    parser.putToTagsAndPublish(new Tag({ epc: C7, tid: 'AA', rssi: -40 }));
    const changes: string[] = [];
    // A replaced map entry would show up here as an update. The re-read changes the stored tag in
    // place instead, and its missing TID and RSSI overwrite the earlier values with null.
    const stop = observe(shared.tagEpcList, (c) => changes.push(c.type));
    parser.putToTagsAndPublish(new Tag({ epc: C7 }));
    stop();
    const stored = shared.tagEpcList.get(C7);
    expect({ readCount: stored?.readCount, tid: stored?.tid, rssi: stored?.rssi }).toEqual({
      readCount: 1,
      tid: null,
      rssi: null,
    });
    expect(changes).toEqual([]);
    expect(shared.tagEpcList.size).toBe(1);
    expect(beeper.beeps).toBe(1);
  });

  it('turns hex into one character per byte', () => {
    // Two digits make one character: 53 is S, 4E is N, 2D is the hyphen and 31 is 1.
    expect(parser.hexToHumanReadable('534E2D31')).toBe('SN-1');
    expect(parser.hexToHumanReadable('')).toBe('');
  });
});
