const UPPER = '0123456789ABCDEF';
const LOWER = '0123456789abcdef';

function toHex(bytes: ArrayLike<number>, digits: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] & 0xff;
    out += digits[b >> 4] + digits[b & 0x0f];
  }
  return out;
}

function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/** Hex conversions of the reader protocol: frames travel as hex text, two digits per byte. */
export const HexUtils = {
  hexChar: Object.freeze(UPPER.split('')),

  /** Upper-case hex, high half first; null for an absent or empty byte list. */
  toHexString(bytes: ArrayLike<number> | null | undefined): string | null {
    if (!bytes || bytes.length === 0) return null;
    return toHex(bytes, UPPER);
  },

  /** Lower-case hex; "" for an empty list. */
  byteArrayToHexString(bytes: ArrayLike<number>): string {
    return toHex(bytes, LOWER);
  },

  /** Bytes of a hex text; an odd-length text gets a leading "0". Throws on a non-hex digit. */
  hexStringToByteArray(text: string): Uint8Array {
    const hex = text.length % 2 === 1 ? `0${text}` : text;
    const out = new Uint8Array(hex.length / 2);
    for (let i = 0; i < out.length; i++) {
      const hi = digitValue(hex.charCodeAt(2 * i));
      const lo = digitValue(hex.charCodeAt(2 * i + 1));
      if (hi < 0 || lo < 0) throw new RangeError(`not a hex digit pair at ${2 * i}`);
      out[i] = (hi << 4) | lo;
    }
    return out;
  },
};
