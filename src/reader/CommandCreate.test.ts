/*
 * Checks the frame builder's hex text digit for digit, then the hex, parsing and enumeration
 * helpers around it. The builder reads shared state, a frame counter and two inventory flags, so a
 * test that depends on either sets it before building. The flags are put back after each test but
 * the counter is not, which is why no test may rely on the identifier an earlier one left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ABORT_HEX, CommandCreate, SOURCE_CONFIG_FRAMES, setFrameCounterForTest } from './CommandCreate';
import { Attributes, CommandResultCode, Commands } from './enums';
import { HexUtils } from './HexUtils';
import { readerFlags } from './readerFlags';
import { StringExt } from './StringExt';

/**
 * Strips blanks and bars, so an expected frame can be laid out with one group per AVP and still
 * compare as plain digits.
 */
const bytes = (spaced: string) => spaced.replace(/[\s|]/g, '');

afterEach(() => {
  readerFlags.inventoryContinuous = false;
  readerFlags.inventoryReadTid = false;
});

describe('frames the application builds', () => {
  it.each([
    {
      what: 'inventory frame, identifier 1, TIDs and continuous',
      counter: 0,
      // Wrapped in a function because building advances the counter and reads the flags; a call
      // made here would run while the table is set up, before the test body has set either. The
      // length 003F is 63 bytes: a 10-byte header plus AVPs of 8, 15, 8, 6, 8 and 8.
      build: () => CommandCreate.createInventoryCommand(),
      hex: bytes(
        '80 01 00 01 00 00 53 58 00 3F | 00 00 00 08 00 01 00 13 | 00 00 00 0F 00 FB 53 6F 75 72 63 65 5F 30 00 | 00 00 00 08 00 50 00 00 | 00 00 00 06 00 11 | 00 00 00 08 00 4E 00 00 | 00 00 00 08 00 67 00 14',
      ),
    },
    {
      what: 'reader-information request, identifier 2, lower-case digits kept',
      counter: 1,
      build: () => CommandCreate.createGetReaderInfoCommand(Commands.getReaderInfo),
      hex: '80010002000053580012000000080001009e',
    },
    {
      what: 'firmware request',
      counter: 6,
      build: () => CommandCreate.createGetReaderInfoCommand(Commands.getFirmwareRelease),
      hex: '80010007000053580012000000080001007c',
    },
    {
      what: 'counter value 45 goes out as the bytes 00 45',
      counter: 44,
      // The decimal digits are copied, not converted: 45 stands as 0045, where hex would give
      // 002d.
      build: () => CommandCreate.createGetReaderInfoCommand(Commands.getReaderInfo),
      hex: '80010045000053580012000000080001009e',
    },
    {
      what: 'counter value 100 carries identifier 0000',
      counter: 99,
      build: () => CommandCreate.createGetReaderInfoCommand(Commands.getReaderInfo),
      hex: '80010000000053580012000000080001009e',
    },
  ])('$what', ({ counter, build, hex }) => {
    // Only the inventory row reads these flags; the information requests come out the same either
    // way.
    readerFlags.inventoryContinuous = true;
    readerFlags.inventoryReadTid = true;
    // The header increments the counter before using it, so each row gives one less than the
    // identifier it expects.
    setFrameCounterForTest(counter);
    expect(build()).toBe(hex);
  });

  it('runs identifiers 0099, 0000, 0001 across the hundred', () => {
    setFrameCounterForTest(98);
    const ids = [1, 2, 3].map(() => CommandCreate.createHeader().substring(4, 8));
    expect(ids).toEqual(['0099', '0000', '0001']);
  });

  // The flags set the fourth and sixth of eight binary digits: 00010000 is 0x10, 00000100 is 0x04,
  // and both together give 0x14.
  it.each([
    { tid: false, continuous: false, mask: '0000' },
    { tid: true, continuous: false, mask: '0010' },
    { tid: false, continuous: true, mask: '0004' },
    { tid: true, continuous: true, mask: '0014' },
  ])('bit mask with TIDs $tid and continuous $continuous is $mask', ({ tid, continuous, mask }) => {
    readerFlags.inventoryReadTid = tid;
    readerFlags.inventoryContinuous = continuous;
    expect(CommandCreate.setBitmaskAVP()).toBe(`00000008 0067${mask}`.replace(' ', ''));
  });

  // The length counts the whole AVP, six bytes of zero word, length and type plus the value: nine
  // value bytes make 15, or 000f, for type 251. A type without its own case, such as 9999, gets
  // 0008, which fits a two-byte value.
  it.each([
    { type: 16, length: '000e' },
    { type: 106, length: '000a' },
    { type: 107, length: '000a' },
    { type: 251, length: '000f' },
    { type: 1, length: '0008' },
    { type: 9999, length: '0008' },
  ])('AVP length of attribute $type is $length', ({ type, length }) => {
    expect(CommandCreate.avpLength(type)).toBe(length);
  });

  // Numbers become four hex digits, so 158 gives 009e, while text passes through with its case
  // unchanged.
  it.each([
    { type: 103, value: '0014' as number | string, hex: '0000000800670014' },
    { type: 1, value: 158, hex: '000000080001009e' },
    { type: 251, value: '536F757263655F3000', hex: '0000000f00fb536F757263655F3000' },
  ])('setAVP($type, $value)', ({ type, value, hex }) => {
    expect(CommandCreate.setAVP(type, value)).toBe(hex);
  });

  it('fills the length field with the byte count in lower-case hex', () => {
    // 20 header digits and 480 more make 500, so 250 bytes or 00fa. The length overwrites digits
    // 16 to 19, which must already be there as a placeholder.
    const frame = CommandCreate.calculateMessageLengthAndUpdate(`80010001000053580000${'ab'.repeat(240)}`);
    expect(frame.substring(0, 20)).toBe('800100010000535800fa');
  });

  it('keeps the fixed start frames and the abort bytes exactly', () => {
    // These constants bypass the length calculation, so an edit to one must also correct its own
    // length digits, for instance 002b for 43 bytes.
    for (const f of SOURCE_CONFIG_FRAMES) expect(f.length / 2).toBe(Number.parseInt(f.substring(16, 20), 16));
    expect(SOURCE_CONFIG_FRAMES.map((f) => f.length / 2)).toEqual([43, 43, 53]);
    expect(ABORT_HEX).toBe('00AB');
  });
});

describe('hex conversions', () => {
  // Empty input differs between the two: null from the upper-case form, an empty string from the
  // lower-case one. The messenger's header pattern matches upper-case digits only.
  it.each([
    { input: [0x0a, 0xff, 0x00], upper: '0AFF00', lower: '0aff00' },
    { input: [], upper: null, lower: '' },
  ])('$input', ({ input, upper, lower }) => {
    expect(HexUtils.toHexString(Uint8Array.from(input))).toBe(upper);
    expect(HexUtils.byteArrayToHexString(Uint8Array.from(input))).toBe(lower);
  });

  // With an odd digit count the first digit becomes a byte of its own, so ABC reads as 0A BC.
  it.each([
    { text: 'ABC', out: [0x0a, 0xbc] },
    { text: '', out: [] },
    { text: 'c7Ee', out: [0xc7, 0xee] },
  ])('hexStringToByteArray($text)', ({ text, out }) => {
    expect([...HexUtils.hexStringToByteArray(text)]).toEqual(out);
  });

  it('refuses a digit that is no hex digit', () => {
    expect(() => HexUtils.hexStringToByteArray('0G')).toThrow(RangeError);
  });
});

describe('text helpers of the parser', () => {
  // A second AVP behind the first makes the result null, whereas parseAVP cuts off what follows
  // its eight bytes.
  it.each([
    { text: '000000080001009E', command: Commands.getReaderInfo },
    { text: '000000080001009E0000000800020000', command: null },
    { text: `000000080001${'1'.repeat(17)}`, command: null },
    { text: '00000008000100ZZ', command: null },
  ])('parseCommand($text)', ({ text, command }) => {
    expect(StringExt.parseCommand(text)).toBe(command);
  });

  it.each([
    { text: '0000000800020000', attribute: Attributes.resultCode },
    { text: '0001000000005358', attribute: null },
    { text: '00000008ZZZZ', attribute: null },
    { text: '0000000800', attribute: null },
  ])('parseAttribute($text)', ({ text, attribute }) => {
    expect(StringExt.parseAttribute(text)).toBe(attribute);
  });

  // The length comes back in hex digits, twice the byte count: 0C is 12 bytes and gives 24.
  // Unreadable text has a null value but length 0.
  it.each([
    { text: '0C', value: 12, length: 24 },
    { text: '000000000000000000ff', value: 255, length: 510 },
    { text: 'xyz', value: null, length: 0 },
    { text: '', value: null, length: 0 },
  ])('hexValue and byteLength of "$text"', ({ text, value, length }) => {
    expect(StringExt.hexValue(text)).toBe(value);
    expect(StringExt.byteLength(text)).toBe(length);
  });

  it('parseAVP takes one 8-byte AVP', () => {
    expect(StringExt.parseAVP('0000000800010013FFFF')).toBe('0000000800010013');
  });
});

describe('protocol enumerations', () => {
  it('hold every member with its code', () => {
    // Adding or removing an enumeration member means changing these counts too.
    expect([Attributes.values.length, Commands.values.length, CommandResultCode.values.length]).toEqual([
      61, 74, 11,
    ]);
    expect(Commands.fromValue(65535)?.name).toBe('reservedFFFF');
    expect(Attributes.fromValue(251)).toBe(Attributes.sourceName);
  });

  it('name members as enumeration.member and order them by code', () => {
    expect(String(Attributes.tagId)).toBe('Attributes.tagId');
    expect(Commands.getReaderInfo.compareTo(Commands.inventoryTag)).toBe(158 - 19);
    expect(Attributes.fromValue(121)).toBeNull();
    expect(CommandResultCode.fromValue(200)).toBe(CommandResultCode.invalidPar);
    expect(CommandResultCode.fromValue(1)).toBeNull();
  });
});
