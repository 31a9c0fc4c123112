import { createCipheriv, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/settings';
import {
  CellKeyError,
  CellTokenError,
  checkCellKey,
  EncryptionDecryption,
  fromBase64,
  nameScrambler,
  toBase64,
} from './EncryptionDecryption';
import fixture from './fixtures/fernet-tokens.json';

const { fernetEncrypt, fernetDecrypt, dbEncryptAES } = EncryptionDecryption;
const cellKey = fixture.cellKey;

/** A Fernet token made with Node's own crypto, for cases the app never writes. */
function nodeToken(plain: Buffer, seconds: number, options: { pad?: boolean; key?: string } = {}): string {
  const key = Buffer.from(options.key ?? cellKey, 'utf8');
  const iv = Buffer.alloc(16, 7);
  const cipher = createCipheriv('aes-128-cbc', key.subarray(16), iv);
  cipher.setAutoPadding(options.pad ?? true);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  const head = Buffer.alloc(9);
  head[0] = 0x80;
  head.writeBigUInt64BE(BigInt(seconds), 1);
  const signed = Buffer.concat([head, iv, body]);
  return Buffer.concat([signed, createHmac('sha256', key.subarray(0, 16)).update(signed).digest()]).toString(
    'base64',
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('cell tokens against an independent Fernet implementation', () => {
  it('uses the development cell key of the build', () => {
    expect(settings.cellKey).toBe(cellKey);
  });

  it.each(fixture.tokens.map((t) => [JSON.stringify(t.plaintext), t] as const))(
    'reads the fixture token of %s',
    (_label, t) => {
      expect(fernetDecrypt(t.token_base64, cellKey)).toBe(t.plaintext);
    },
  );

  it.each(fixture.tokens.map((t) => [JSON.stringify(t.plaintext), t] as const))(
    'writes the same bytes for %s given its vector and time',
    (_label, t) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(t.time * 1000 + 400);
      const iv = Buffer.from(t.iv, 'hex');
      vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
        (a as unknown as Uint8Array).set(iv);
        return a;
      });
      const token = fernetEncrypt(t.plaintext, cellKey);
      expect(token).toBe(t.token_base64);
      // the base64url form of the same bytes, as Fernet tokens are usually written
      expect(token.replaceAll('+', '-').replaceAll('/', '_')).toBe(t.token_base64url);
    },
  );
});

describe('fernetEncrypt and fernetDecrypt', () => {
  it.each([
    ['nothing', null, 'null'],
    ['undefined', undefined, 'null'],
    ['the text null', 'null', 'null'],
    ['the empty text', '', ''],
    ['an integer', 42, '42'],
    ['a negative integer', -7, '-7'],
    ['a real', 12.5, '12.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['Turkish text', 'Şantiye İstanbul ğüşöç', 'Şantiye İstanbul ğüşöç'],
    ['a text longer than one block', 'C7'.repeat(40), 'C7'.repeat(40)],
  ])('round-trips %s', (_label, value, text) => {
    expect(fernetDecrypt(fernetEncrypt(value))).toBe(text);
  });

  it('makes the token of "null" 100 base64 characters ending in "=="', () => {
    const token = fernetEncrypt(null);
    expect(token).toHaveLength(100);
    expect(token).toMatch(/^[A-Za-z0-9+/]+==$/);
  });

  it('never gives the same token twice for one value', () => {
    const a = fernetEncrypt('C7000001');
    const b = fernetEncrypt('C7000001');
    expect(a).not.toBe(b);
    expect([fernetDecrypt(a), fernetDecrypt(b)]).toEqual(['C7000001', 'C7000001']);
  });

  it('reads a token whose time lies ahead of the clock', () => {
    const now = Math.round(Date.now() / 1000);
    expect(fernetDecrypt(nodeToken(Buffer.from('ileri'), now + 61))).toBe('ileri');
    expect(fernetDecrypt(nodeToken(Buffer.from('bir yıl'), now + 365 * 86400))).toBe('bir yıl');
    expect(fernetDecrypt(nodeToken(Buffer.from('eski'), now - 365 * 86400))).toBe('eski');
  });

  it('replaces malformed UTF-8 by U+FFFD', () => {
    expect(fernetDecrypt(nodeToken(Buffer.from([0x41, 0xff, 0x42]), 1_700_000_000))).toBe('A\uFFFDB');
  });

  const good = fernetEncrypt('12.5');
  const alter = (at: number) => {
    const bytes = fromBase64(good);
    bytes[at] ^= 1;
    return toBase64(bytes);
  };
  it.each([
    ['the version byte altered', alter(0)],
    ['the time altered', alter(4)],
    ['the vector altered', alter(12)],
    ['the cipher text altered', alter(30)],
    ['the signature altered', alter(fromBase64(good).length - 1)],
    [
      'a token under another key',
      nodeToken(Buffer.from('x'), 1_700_000_000, { key: 'another-cell-key-0123456789abcde' }),
    ],
    [
      'invalid padding under a valid signature',
      nodeToken(Buffer.alloc(16, 0x41), 1_700_000_000, { pad: false }),
    ],
    ['text that is not base64', 'gAAAAA*not base64*'],
    ['base64 with a bad length', good.slice(0, -1)],
    ['a token cut short', toBase64(fromBase64(good).subarray(0, 60))],
    ['the empty text', ''],
  ])('refuses %s', (_label, token) => {
    expect(() => fernetDecrypt(token)).toThrow(CellTokenError);
  });
});

describe('the cell key', () => {
  it.each([
    ['31 bytes', 'a'.repeat(31)],
    ['33 bytes', 'a'.repeat(33)],
    ['32 characters but 33 bytes', `${'a'.repeat(31)}ş`],
  ])('of %s fails with a clear error', (_label, key) => {
    expect(() => checkCellKey(key)).toThrow(CellKeyError);
    expect(() => fernetEncrypt('x', key)).toThrow(/32 bytes/);
    expect(() => fernetDecrypt(good(), key)).toThrow(CellKeyError);
  });

  function good() {
    return fernetEncrypt('x');
  }
});

describe('dbEncryptAES', () => {
  it('gives two lower-case hex digits per character, the same for the same text', () => {
    const a = dbEncryptAES('largestGrainSizeOfAgrega');
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(dbEncryptAES('largestGrainSizeOfAgrega')).toBe(a);
    expect(dbEncryptAES('id')).toHaveLength(4);
    expect(dbEncryptAES('')).toBe('');
  });

  it('shares leading digits between names that share leading characters, and only those', () => {
    expect(dbEncryptAES('identityNumber').slice(0, 4)).toBe(dbEncryptAES('id'));
    expect(dbEncryptAES('name')).not.toBe(dbEncryptAES('role'));
  });

  it('is AES-256-CTR with a 128-bit counter that wraps to zero, each name from the counter block', () => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    const iv = new Uint8Array(16).fill(0xff);
    const scramble = nameScrambler(key, iv);
    // a short name, one longer than the stream made first, then short ones again
    for (const text of ['dailyTotalConcreteQuantity', 'ş'.repeat(50), 'id', 'largestGrainSizeOfAgrega', '']) {
      const ref = createCipheriv('aes-256-ctr', key, iv).update(text, 'utf8').toString('hex');
      expect(scramble(text)).toBe(ref);
    }
    expect(iv.every((b) => b === 0xff)).toBe(true);
  });

  it('draws a new key in every process', async () => {
    vi.resetModules();
    const other = (await import('./EncryptionDecryption')).EncryptionDecryption;
    expect(other.dbEncryptAES('sample_id')).not.toBe(dbEncryptAES('sample_id'));
  });
});
