import { cbc, ctr } from '@noble/ciphers/aes.js';
import { bytesToHex, equalBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { settings } from '../core/settings';
import { checkCellKey } from './cellKey';
import { CellKeyError } from './storeErrors';

export { CellKeyError, checkCellKey };

/** A text that is not a cell token under the cell key. */
export class CellTokenError extends Error {
  constructor(problem: string) {
    super(`not a valid cell token: ${problem}`);
    this.name = 'CellTokenError';
  }
}

const utf8 = new TextEncoder();
// malformed sequences become U+FFFD rather than failing the cell
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  crypto.getRandomValues(out);
  return out;
}

interface FernetKeys {
  signing: Uint8Array;
  encryption: Uint8Array;
}

let keysFor: { cellKey: string; keys: FernetKeys } | null = null;

function fernetKeys(cellKey: string): FernetKeys {
  if (keysFor?.cellKey === cellKey) return keysFor.keys;
  const raw = utf8.encode(cellKey);
  if (raw.length !== 32) throw new CellKeyError(raw.length);
  const keys = { signing: raw.slice(0, 16), encryption: raw.slice(16, 32) };
  keysFor = { cellKey, keys };
  return keys;
}

// --- standard base64 (with "+" and "/", padded), strict on input

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${B64[n >> 18]}${B64[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${B64[n >> 18]}${B64[(n >> 12) & 63]}${B64[(n >> 6) & 63]}=`;
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new CellTokenError('base64 length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      const last = i + 4 === text.length;
      if (c === 61 /* = */ && last && j >= 4 - pad) {
        n <<= 6;
        continue;
      }
      const v = c < 128 ? B64_INDEX[c] : -1;
      if (v < 0) throw new CellTokenError('not base64');
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

// --- the value's text form

/** A real in its shortest round-trip text, with a fraction even when whole ("30.0"). */
export function realText(v: number): string {
  const s = String(v);
  return Number.isFinite(v) && /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The text a cell token holds for a value; nothing becomes "null". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  return String(value);
}

// --- name scrambling

/**
 * AES-256-CTR over a text's bytes with a full 128-bit big-endian counter, as lower-case hex,
 * under one key and counter block. Every text starts the counter afresh, so all of them share
 * one key stream: it is made once (and longer when a text needs it), and each text is its
 * bytes against the stream's start.
 */
export function nameScrambler(key: Uint8Array, iv: Uint8Array): (text: string) => string {
  let stream = new Uint8Array(0);
  return (text) => {
    const bytes = utf8.encode(text);
    if (stream.length < bytes.length)
      stream = ctr(key, iv.slice()).encrypt(new Uint8Array(Math.max(bytes.length, 64)));
    for (let i = 0; i < bytes.length; i++) bytes[i] ^= stream[i];
    return bytesToHex(bytes);
  };
}

let scrambler: ((text: string) => string) | null = null;

function encryptFernet(plain: Uint8Array, keys: FernetKeys, iv: Uint8Array, seconds: number): Uint8Array {
  const body = cbc(keys.encryption, iv).encrypt(plain);
  const token = new Uint8Array(25 + body.length + 32);
  token[0] = 0x80;
  new DataView(token.buffer).setBigUint64(1, BigInt(seconds));
  token.set(iv, 9);
  token.set(body, 25);
  token.set(hmac(sha256, keys.signing, token.subarray(0, 25 + body.length)), 25 + body.length);
  return token;
}

/** The static cipher routines of the local store. */
export const EncryptionDecryption = {
  /** The name scrambler: a fresh key and counter block per process, kept only in memory. */
  dbEncryptAES(text: string): string {
    scrambler ??= nameScrambler(randomBytes(32), randomBytes(16));
    return scrambler(text);
  },

  /** The cell token of any value (nothing included) under the build's cell key. */
  fernetEncrypt(value: unknown, cellKey: string = settings.cellKey): string {
    const keys = fernetKeys(cellKey);
    const seconds = Math.round(Date.now() / 1000);
    return toBase64(encryptFernet(utf8.encode(valueText(value)), keys, randomBytes(16), seconds));
  },

  /** The text inside a cell token; fails on anything that is not one under the cell key. */
  fernetDecrypt(text: string, cellKey: string = settings.cellKey): string {
    const keys = fernetKeys(cellKey);
    const token = fromBase64(text);
    if (token.length < 57 + 16 || (token.length - 57) % 16 !== 0) throw new CellTokenError('wrong length');
    if (token[0] !== 0x80) throw new CellTokenError('unknown version');
    // no check of the token's time: a cell written under a clock that ran ahead stays readable
    const macAt = token.length - 32;
    const mac = hmac(sha256, keys.signing, token.subarray(0, macAt));
    if (!equalBytes(mac, token.subarray(macAt))) throw new CellTokenError('signature does not match');
    let plain: Uint8Array;
    try {
      plain = cbc(keys.encryption, token.slice(9, 25)).decrypt(token.subarray(25, macAt));
    } catch {
      throw new CellTokenError('bad padding');
    }
    return utf8Lenient.decode(plain);
  },
};
