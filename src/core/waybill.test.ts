/*
 * Exercises the waybill check from scanned text to stored record, along with the conversions it
 * relies on. Test codes come from one good set of fields, changed at chosen positions and joined
 * with the group separator. Results are read in three places: the returned check, the snackbar
 * request and the list of dialog calls that a bound prompt records. The current waybill in
 * `Config` and the snackbar are shared between tests, so both are reset around each one. Two
 * property tests add generated input to the fixed tables.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from './Config';
import { Colors } from './colors';
import { logger } from './logger';
import { ConcreteClass } from './model/ConcreteClass';
import { encodeBody } from './model/codec';
import { WayBillBarcode } from './model/WayBillBarcode';
import { isNumberText } from './numbers';
import { bindPrompts, resetPrompts } from './prompts';
import { uiRequests } from './uiRequests';
import {
  checkWayBillCode,
  convertStringToDouble,
  GROUP_SEPARATOR,
  getPickerItemModel,
  WayBillLabels as L,
  WayBillMessages as M,
  removeWhite,
} from './waybill';

function concreteClass(id: number, name: string): ConcreteClass {
  const c = new ConcreteClass();
  c.id = id;
  c.name = name;
  return c;
}

/**
 * Ids 5 and 6 share a name on purpose: a lookup of 'C30/37' must give 5, the first match, so a
 * change to last-match would show up.
 */
const classes = [concreteClass(4, 'C25/30'), concreteClass(5, 'C30/37'), concreteClass(6, 'C30/37')];

/**
 * Position is the field number the check uses. The values mix decimal commas with a decimal point,
 * and the number plate carries outer spaces, an inner space and a tab, so one good code also
 * covers separator and white-space handling.
 */
const GOOD = [
  'E1',
  'IRS-2025-000123',
  '1234567890',
  '202503050907',
  '12,5/40',
  'C30/37',
  'Normal-1,2',
  'S4',
  'D2,0',
  'Cl 0,20',
  '22,4',
  '0.45',
  ' 06 ABC\t123 ',
  'CEM I 42,5 R',
  'Süper Akışkanlaştırıcı',
  'Uçucu Kül',
  'Yok',
];

/** The good code with some fields replaced; `count` cuts it short or pads it. */
function code(changes: Record<number, string> = {}, count = 17): string {
  // `??` rather than `||` lets an empty string count as a replacement, which the empty numeric
  // field case needs.
  const fields = GOOD.map((f, i) => changes[i] ?? f);
  // Padding happens before the cut: a count of 18 adds one 'ek' behind the 17 fields, while 16
  // skips the loop and loses the last field in the slice.
  while (fields.length < count) fields.push('ek');
  return fields.slice(0, count).join(GROUP_SEPARATOR);
}

/**
 * One entry per dialog call, each holding its label and value pairs in the order the check found
 * them.
 */
let dialogs: [string, string][][];

beforeEach(() => {
  dialogs = [];
  bindPrompts({
    // The check does not await this prompt. The push still lands before `checkWayBillCode`
    // returns, because an async function runs synchronously up to its first await.
    showInvalidWayBillFields: async (fields) => {
      dialogs.push([...fields]);
    },
  });
  // Failed conversions are logged as errors, and many cases here fail deliberately, so console
  // output is off until the test ends.
  logger.setConsoleEnabled(false);
  Config.wayBillBarcode = new WayBillBarcode();
});

// Without an id `hideSnackbar` clears whichever snackbar is set; one left over would break the
// next case that expects none.
afterEach(() => {
  resetPrompts();
  uiRequests.hideSnackbar();
  logger.setConsoleEnabled(true);
});

/** The local time 09:07 on 5 March 2025 in UTC, as the phone's zone makes it. */
const SHIPMENT_UTC = `${new Date(2025, 2, 5, 9, 7).toISOString().slice(0, 16)}:00Z`;

describe('the waybill check', () => {
  // Columns are case name, scanned text, outcome, snackbar text (null for none) and the pairs of
  // the single dialog. Warnings do not decide the outcome by themselves: 'A-1,2-B' is listed for
  // having three parts yet converts, since only the second part, 1,2, is read as the rate; 'A-x-B'
  // is listed and then fails on x. Tax number warnings come last because that field is checked
  // last.
  it.each<[string, string, string, string | null, [string, string][]]>([
    ['a good code', code(), 'ok', null, []],
    ['version 01, read as 1', code({ 0: 'E01' }), 'ok', null, []],
    ['version 2', code({ 0: 'E2' }), 'badVersion', M.badVersion, []],
    ['a lower-case marker', code({ 0: 'e1' }), 'notTovikCode', M.notTovikCode, []],
    ['a marker without digits', code({ 0: 'E' }), 'notTovikCode', M.notTovikCode, []],
    ['a marker with a trailing space', code({ 0: 'E1 ' }), 'notTovikCode', M.notTovikCode, []],
    ['any other text', 'https://ornek.com.tr/irsaliye/123', 'notTovikCode', M.notTovikCode, []],
    ['16 good fields', code({}, 16), 'fieldCount', M.fieldCount, []],
    ['18 good fields', code({}, 18), 'fieldCount', M.fieldCount, []],
    [
      '16 fields, one number bad',
      code({ 10: '22;4' }, 16),
      'fieldCount',
      M.fieldCount,
      [[L.largestGrainSize, '22;4']],
    ],
    ['11 date digits', code({ 3: '20250305090' }), 'badDate', M.badDate, []],
    ['13 date digits', code({ 3: '2025030509071' }), 'badDate', M.badDate, []],
    ['a letter in the date', code({ 3: '2025O3050907' }), 'badDate', M.badDate, []],
    ['month 13', code({ 3: '202513050907' }), 'badDate', M.badDate, []],
    ['day 32', code({ 3: '202503320907' }), 'badDate', M.badDate, []],
    ['a leading zero in the date', code({ 3: '020250305090' }), 'badDate', M.badDate, []],
    ['a 9-digit tax number', code({ 2: '123456789' }), 'ok', null, [[L.taxNumber, '123456789']]],
    ['a 12-digit tax number', code({ 2: '123456789012' }), 'ok', null, [[L.taxNumber, '123456789012']]],
    ['letters in the tax number', code({ 2: '12345ABCDE' }), 'ok', null, [[L.taxNumber, '12345ABCDE']]],
    ['an 11-digit tax number', code({ 2: '12345678901' }), 'ok', null, []],
    ['three parts in field 6', code({ 6: 'A-1,2-B' }), 'ok', null, [[L.resistanceRate, 'A-1,2-B']]],
    [
      'three parts, the second no number',
      code({ 6: 'A-x-B' }),
      'conversionFailed',
      null,
      [[L.resistanceRate, 'A-x-B']],
    ],
    ['an empty numeric field', code({ 10: '' }), 'conversionFailed', null, [[L.largestGrainSize, '']]],
    ['a quantity without the total', code({ 4: '12,5' }), 'conversionFailed', null, [[L.dailyTotal, '']]],
    ['"12abc" as a ratio', code({ 11: '12abc' }), 'conversionFailed', null, [[L.waterCementRatio, '12abc']]],
    [
      '"Infinity" as a ratio',
      code({ 11: 'Infinity' }),
      'conversionFailed',
      null,
      [[L.waterCementRatio, 'Infinity']],
    ],
    [
      'every checked field bad, in order',
      code({ 2: '1', 4: 'a/b', 6: 'x', 10: 'y', 11: 'z' }),
      'conversionFailed',
      null,
      [
        [L.concreteQuantity, 'a'],
        [L.dailyTotal, 'b'],
        [L.resistanceRate, 'x'],
        [L.largestGrainSize, 'y'],
        [L.waterCementRatio, 'z'],
        [L.taxNumber, '1'],
      ],
    ],
  ])('%s', (_case, text, outcome, message, warnings) => {
    const result = checkWayBillCode(text, classes);
    expect(result.outcome).toBe(outcome);
    // A failed conversion is expected to show no snackbar, so null here means no request at all,
    // not an empty text.
    expect(uiRequests.snackbar === null ? null : uiRequests.snackbar.text).toBe(message);
    if (message) expect(uiRequests.snackbar).toMatchObject({ color: Colors.red, seconds: 3 });
    // All warnings arrive in one call, and the array comparison makes their order part of the
    // contract. With no warnings the dialog must not be called.
    expect(dialogs).toEqual(warnings.length > 0 ? [warnings] : []);
    expect(result.warningsShown).toBe(warnings.length > 0);
    expect(result.notTovikCode).toBe(outcome === 'notTovikCode');
    // Identity, not equality: the record returned to the screen is the same object that became
    // current.
    if (outcome === 'ok') expect(Config.wayBillBarcode).toBe(result.wayBill);
    else expect(result.wayBill).toBeNull();
  });

  it('builds the waybill record from a good code', () => {
    const result = checkWayBillCode(code(), classes);
    // The quantities keep their printed text, comma included; only the record holds converted
    // numbers.
    expect(result.quantities).toEqual(['12,5', '40']);
    // Comparing encoded text pins key order and number format as well as values. `JSON.stringify`
    // writes the whole number 40 without decimals, so the expected text is patched to 40.0, the
    // form the encoder gives this field.
    expect(encodeBody(result.wayBill as WayBillBarcode)).toBe(
      JSON.stringify({
        tovikIdentifier: 'E1',
        wayBillNumber: 'IRS-2025-000123',
        manufacturerTaxNumber: '1234567890',
        shipmentDate: SHIPMENT_UTC,
        concreteQuantity: 12.5,
        dailyTotalConcreteQuantity: 40,
        concreteClass: { id: 5, concreteId: null, name: 'C30/37' },
        resistanceDevelopment: 'Normal',
        resistanceDevelopmentRate: 1.2,
        placeSlump: 'S4',
        densityClass: 'D2,0',
        chlorideContentClass: 'Cl 0,20',
        largestGrainSizeOfAgrega: 22.4,
        waterCementRatio: 0.45,
        vehicle: {
          person: null,
          numberPlate: '06ABC123',
          capacity: null,
          location: null,
          stockContent: null,
        },
        cementType: 'CEM I 42,5 R',
        chemicalAdditiveType: 'Süper Akışkanlaştırıcı',
        mineralAdditiveType: 'Uçucu Kül',
        fibers: 'Yok',
        shipmentDateForView: SHIPMENT_UTC,
        shipmentDateForLocalDatabase: '202503050907',
        simMacAddress: null,
        deviceImei: null,
      }).replace('"dailyTotalConcreteQuantity":40,', '"dailyTotalConcreteQuantity":40.0,'),
    );
  });

  // Each row lists just the properties it is about. In field 6 a "-" separates text from rate, so
  // 'Yavaş-1,2' gives 'Yavaş' and 1.2, whereas field 11 is not split and '-0,5' stays negative.
  it.each<[string, Record<number, string>, Partial<WayBillBarcode>]>([
    ['dotted quantities', { 4: '12.5/40' }, { concreteQuantity: 12.5, dailyTotalConcreteQuantity: 40 }],
    ['a single rate', { 6: '0,85' }, { resistanceDevelopment: null, resistanceDevelopmentRate: 0.85 }],
    [
      'a rate behind a text',
      { 6: 'Yavaş-1,2' },
      { resistanceDevelopment: 'Yavaş', resistanceDevelopmentRate: 1.2 },
    ],
    ['a negative decimal', { 11: '-0,5' }, { waterCementRatio: -0.5 }],
  ])('converts %s', (_case, changes, expected) => {
    expect(checkWayBillCode(code(changes), classes).wayBill).toMatchObject(expected);
  });

  it('keeps an unknown concrete class by its printed name, without an identifier', () => {
    const w = checkWayBillCode(code({ 5: 'C35/45' }), classes).wayBill;
    expect(w?.concreteClass).toMatchObject({ id: null, name: 'C35/45' });
  });

  it('leaves no earlier waybill current when the new code does not convert', () => {
    const first = checkWayBillCode(code(), classes).wayBill;
    expect(Config.wayBillBarcode).toBe(first);
    // 'yok' in field 10 only raises a warning at first; count and date pass, then the conversion
    // throws and an empty record replaces the current one.
    checkWayBillCode(code({ 10: 'yok' }), classes);
    expect(Config.wayBillBarcode).not.toBe(first);
    expect(Config.wayBillBarcode).toEqual(new WayBillBarcode());
  });

  it('lets a code with invalid fields through by default, and refuses it when asked, keeping the current waybill', () => {
    const taxWrong = code({ 2: '12345' });
    expect(checkWayBillCode(taxWrong, classes).outcome).toBe('ok');
    // The default check above made the faulty code current, so a good one is read here to give the
    // refusal something to preserve.
    const first = checkWayBillCode(code(), classes).wayBill;
    const shown: [string, string][][] = [];
    const refused = checkWayBillCode(taxWrong, classes, {
      rejectInvalidFields: true,
      showInvalidFields: (w) => shown.push([...w]),
    });
    expect(refused.outcome).toBe('invalidFields');
    expect(refused.wayBill).toBeNull();
    expect(Config.wayBillBarcode).toBe(first);
    // the page's own dialog was asked, not the shared prompt
    expect(shown).toEqual([[[L.taxNumber, '12345']]]);
    // The one recorded dialog belongs to the first check, which had no `showInvalidFields` of its
    // own.
    expect(dialogs).toHaveLength(1);
  });

  it('keeps the current waybill when a code stops at a message', () => {
    const first = checkWayBillCode(code(), classes).wayBill;
    // A wrong version stops before any conversion, so the current waybill is not touched, unlike
    // after a failed conversion.
    checkWayBillCode(code({ 0: 'E2' }), classes);
    expect(Config.wayBillBarcode).toBe(first);
  });

  it('never throws, whatever is scanned', () => {
    // The alphabet favours characters the parser treats specially. It includes the group separator
    // itself, so one generated field can split into several and shift those behind it.
    const field = fc.string({
      unit: fc.constantFrom('0', '1', '9', '.', ',', '-', '/', 'E', 'e', ' ', 'x', 'ş', '\u001d'),
      maxLength: 14,
    });
    // Three sources reach different depths: free text mostly fails at the marker, joined fields
    // vary the count around 17, and changed good codes can get as far as the conversion.
    const arbitraryCode = fc.oneof(
      fc.string(),
      fc.array(field, { minLength: 15, maxLength: 19 }).map((fs) => fs.join(GROUP_SEPARATOR)),
      fc
        .dictionary(fc.integer({ min: 0, max: 16 }).map(String), field)
        .map((d) => code(Object.fromEntries(Object.entries(d).map(([k, v]) => [Number(k), v])))),
    );
    fc.assert(
      fc.property(arbitraryCode, (text) => {
        const result = checkWayBillCode(text, classes);
        // 'invalidFields' is left out because it needs `rejectInvalidFields`, which is not passed
        // here.
        expect(['ok', 'notTovikCode', 'badVersion', 'fieldCount', 'badDate', 'conversionFailed']).toContain(
          result.outcome,
        );
      }),
      { numRuns: 500 },
    );
  });
});

describe('the conversions', () => {
  // Null means the conversion must throw. With a "." present commas are left alone, so '1.234,5'
  // fails; otherwise only the first comma becomes a point, so '1,2,3' turns into '1.2,3' and fails
  // too.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['40', 40],
    ['-0,5', -0.5],
    [' 3,25 ', 3.25],
    [',5', 0.5],
    ['12abc', null],
    ['', null],
    [' ', null],
    ['Infinity', null],
    ['NaN', null],
    ['1.234,5', null],
    ['1,2,3', null],
    ['0x10', null],
  ])('convertStringToDouble(%j)', (text, expected) => {
    if (expected === null) expect(() => convertStringToDouble(text)).toThrow();
    else expect(convertStringToDouble(text)).toBe(expected);
  });

  it('converts every text the check lets through as a number', () => {
    const numberish = fc.string({
      unit: fc.constantFrom('0', '7', '.', ',', '-', '+', 'e', ' '),
      maxLength: 8,
    });
    fc.assert(
      fc.property(numberish, (text) => {
        // Texts the check would warn about are skipped and count as passed runs. For the rest,
        // check and conversion must agree, or a code without warnings could still fail to convert.
        if (!isNumberText(text)) return;
        expect(convertStringToDouble(text)).toBe(Number(text.trim().replace(',', '.')));
      }),
    );
  });

  it('removeWhite takes out every white-space character', () => {
    expect(removeWhite(' 06 ABC\t123\n')).toBe('06ABC123');
  });

  it.each([
    ['C30/37', 5],
    ['c30/37', null],
    [' C30/37', null],
    ['C50/60', null],
  ])('getPickerItemModel(%j) takes the first class of that exact name', (name, id) => {
    // The match is exact, so a different case or a leading space finds nothing and the item comes
    // back with both id and name null.
    const item = getPickerItemModel(name, classes);
    expect(item.id).toBe(id);
    expect(item.name).toBe(id === null ? null : name);
  });
});
