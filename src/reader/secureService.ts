import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { HexUtils } from './HexUtils';

// The one-time codes of the reader's secure service: TOTP of RFC 6238 over HOTP of
// RFC 4226, with the reader's number in place of the clock.

const MAX_COUNTER = (1n << 64n) - 1n;

/** The reader key as bytes; null unless it is exactly 10 bytes of hex. */
export function readerKeyBytes(hex: string): Uint8Array | null {
  if (!/^[0-9A-Fa-f]{20}$/.test(hex)) return null;
  return HexUtils.hexStringToByteArray(hex);
}

/** HOTP: the six-digit code of an 8-byte big-endian counter. */
export function hotp(key: Uint8Array, counter: bigint): string {
  if (counter < 0n || counter > MAX_COUNTER) throw new RangeError('counter out of range');
  const msg = HexUtils.hexStringToByteArray(counter.toString(16).padStart(16, '0'));
  const mac = hmac(sha1, key, msg);
  const offset = mac[mac.length - 1] & 0x0f;
  const bin =
    ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
  return String(bin % 1_000_000).padStart(6, '0');
}

/** The code for the reader's number t: counter t / 30, rounded towards zero. */
export function generateTOTP(t: number | bigint, key: Uint8Array): string {
  const n = typeof t === 'bigint' ? t : BigInt(Math.trunc(t));
  return hotp(key, n / 30n);
}

/** A challenge as the reader sends it: decimal digits only. Null for anything else. */
export function parseChallenge(text: string): bigint | null {
  if (!/^\d{1,20}$/.test(text)) return null;
  const n = BigInt(text);
  return n / 30n > MAX_COUNTER ? null : n;
}

/** Text of one character per byte of a hex text. */
export function hexToAscii(hex: string): string {
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2)
    out += String.fromCharCode(Number.parseInt(hex.substring(i, i + 2), 16));
  return out;
}

/** The character codes of a text as bytes. */
export function asciiToBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}
