import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import {
  convertDateFromStringForWayBill,
  createImageFile,
  formatDateTime,
  getDate,
  millisecondsSinceEpochToDateTime,
} from './dates';

const LIMIT = 8_640_000_000_000_000;

describe('getDate', () => {
  it('writes a 12-digit time with seconds 00 and a literal Z', () => {
    expect(getDate('202503050907')).toBe('2025-03-05T09:07:00Z');
  });

  it.each([
    '20250305090',
    '2025030509070',
    '202513050907',
    '202502300907',
    '202503052407',
    '202503050960',
    'abcdefghijkl',
  ])('fails on %j', (text) => {
    expect(() => getDate(text)).toThrow();
  });
});

describe('convertDateFromStringForWayBill', () => {
  it.each([
    [202503050907, '202503050907'],
    [20250305, ''],
    [2025030509071, ''],
  ])('%d gives %j', (n, text) => {
    expect(convertDateFromStringForWayBill(n)).toBe(text);
  });
});

describe('formatDateTime and millisecondsSinceEpochToDateTime', () => {
  it('ignores the seconds and writes the fixed tail', () => {
    expect(formatDateTime(String(Date.UTC(2025, 2, 5, 6, 7, 45)))).toBe('2025-03-05T09:07:00.554+0300');
  });

  it.each(['', ' ', '12abc', '1.5', String(LIMIT + 1), String(-LIMIT - 1)])(
    'formatDateTime fails on %j',
    (text) => {
      expect(() => formatDateTime(text)).toThrow();
    },
  );

  it('writes local dates without leading zeros', () => {
    expect(millisecondsSinceEpochToDateTime(new Date(2025, 2, 5, 9, 7, 45).getTime())).toBe('5/3/2025 - 9:7');
    expect(millisecondsSinceEpochToDateTime(new Date(2024, 11, 31, 23, 59).getTime())).toBe(
      '31/12/2024 - 23:59',
    );
  });

  it('holds up to the edge of the date-time range and fails beyond it', () => {
    expect(() => millisecondsSinceEpochToDateTime(LIMIT)).not.toThrow();
    expect(() => millisecondsSinceEpochToDateTime(-LIMIT)).not.toThrow();
    expect(() => millisecondsSinceEpochToDateTime(LIMIT + 1)).toThrow(RangeError);
    expect(() => millisecondsSinceEpochToDateTime(Number.NaN)).toThrow(RangeError);
  });
});

describe('createImageFile', () => {
  it('names the photo by the local time behind the prefix, in the documents directory', async () => {
    testPlatform();
    const file = createImageFile('/data/user/0/tovik/cache/', new Date(2025, 2, 5, 9, 7, 45));
    expect(file.name).toBe('Tovik_20250305_090745.jpg');
    expect(file.path).toBe('/data/user/0/tovik/cache/Tovik_20250305_090745.jpg');
    expect(await file.exists()).toBe(false);
    await file.write(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(await file.exists()).toBe(true);
    expect(await file.read()).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });
});
