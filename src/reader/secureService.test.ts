/*
 * Checks the one-time codes, the challenge and key parsing and the text conversions. The codes are
 * compared with fixed values and with the simulator's own calculation, so an error in the counter
 * or the truncation shows up as a different code.
 */
import { describe, expect, it } from 'vitest';
import { simReaderCode } from '../platform/sim/SimReader';
import {
  asciiToBytes,
  generateTOTP,
  hexToAscii,
  hotp,
  parseChallenge,
  readerKeyBytes,
} from './secureService';

/**
 * These 20 characters are also valid hex, so readerKeyBytes would take them as a 10-byte key;
 * asciiToBytes gives the 20-byte key the expected codes need.
 */
const rfcKey = asciiToBytes('12345678901234567890');

describe('one-time codes', () => {
  it.each([
    [0n, '755224'],
    [1n, '287082'],
    [2n, '359152'],
    [3n, '969429'],
    [9n, '520489'],
  ])('HOTP of RFC 4226, counter %s gives %s', (counter, code) => {
    expect(hotp(rfcKey, counter)).toBe(code);
  });

  // 30 and 59 both divide to counter 1, while 29 gives counter 0, so the code changes exactly at
  // 30.
  it.each([
    { a: 30, b: 59, same: true },
    { a: 29, b: 30, same: false },
    { a: 0, b: 29, same: true },
  ])('challenges $a and $b give the same code: $same', ({ a, b, same }) => {
    expect(generateTOTP(a, rfcKey) === generateTOTP(b, rfcKey)).toBe(same);
  });

  it('divides the challenge by 30 before HOTP', () => {
    expect(generateTOTP(30, rfcKey)).toBe(hotp(rfcKey, 1n));
    // 1700000000 / 30 leaves a remainder of 20, which is dropped.
    expect(generateTOTP(BigInt('1700000000'), rfcKey)).toBe(hotp(rfcKey, 56666666n));
  });

  it('agrees with the reader firmware as the simulator computes it on its own', () => {
    const key = readerKeyBytes('00112233445566778899');
    if (!key) throw new Error('key');
    for (const t of [0, 29, 30, 123456, 1_700_000_000])
      expect(generateTOTP(t, key)).toBe(simReaderCode(key, t));
  });
});

describe('challenge and key texts', () => {
  // BigInt alone would read '' as 0, ' 30' as 30 and '-30' as -30; the digits-only check has to
  // turn them away first.
  it.each([
    ['1700000000', 1700000000n],
    ['0', 0n],
    ['12a', null],
    ['', null],
    ['-30', null],
    [' 30', null],
    ['1e3', null],
  ])('challenge %j reads as %s', (text, value) => {
    expect(parseChallenge(text)).toBe(value);
  });

  it.each([
    ['00112233445566778899', 10],
    ['0011223344556677889', null],
    ['00112233445566778899AA', null],
    ['0011223344556677889G', null],
  ])('reader key %s', (hex, length) => {
    expect(readerKeyBytes(hex)?.length ?? null).toBe(length);
  });

  it('converts between hex, text and bytes one character per byte', () => {
    expect(hexToAscii('313233')).toBe('123');
    expect([...asciiToBytes('059871')]).toEqual([0x30, 0x35, 0x39, 0x38, 0x37, 0x31]);
  });
});
