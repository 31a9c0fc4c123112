/*
 * Runs WebSecureStore in a real browser to check what it leaves in storage and how it copes with
 * two instances creating its key together. The store code is passed as text and executed in the
 * page, where the module and IndexedDB are available. The first test then opens the same database
 * directly, going round the class to look at the raw records.
 */
import { expect, test } from '@playwright/test';
import { withModule } from './helpers';

test('the browser secure store keeps nothing readable in IndexedDB or localStorage', async ({ page }) => {
  await page.goto('/');
  const secret = 'eyJhbGciOiJSUzI1NiJ9.gizli-erisim-anahtari';
  // The token is read by a fresh instance, so it must come from storage and not from the writer's
  // memory. The two results are joined, giving the secret, a bar and 'false' for the deleted name.
  const back = await withModule<string | null>(
    page,
    '/src/platform/web/WebSecureStore.ts',
    `async (m, secret) => {
      const s = new m.WebSecureStore();
      await s.write('token', secret);
      await s.write('name', 'Ayşe');
      await s.delete('name');
      return [await new m.WebSecureStore().read('token'), await s.containsKey('name')].join('|');
    }`,
    secret,
  );
  expect(back).toBe(`${secret}|false`);

  const raw = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('tovik-secure');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((res) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => res(r.result);
      });
    const values = (await all('values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    const [key] = (await all('keys')) as CryptoKey[];
    const bytes = values.map((v) => Array.from(new Uint8Array(v.data)));
    let exported = 'refused';
    // Web Crypto rejects the export of a non-extractable key. The empty catch then leaves
    // `exported` at 'refused', the expected outcome.
    try {
      await crypto.subtle.exportKey('raw', key);
      exported = 'exported';
    } catch {}
    return { bytes, extractable: key.extractable, exported, local: JSON.stringify({ ...localStorage }) };
  });
  // Turns each stored byte into one character. Had the token been written unencrypted, its ASCII
  // part 'gizli' would appear in this text.
  const text = raw.bytes.map((b) => String.fromCharCode(...b)).join('');
  expect(text).not.toContain('gizli');
  expect(raw.local).not.toContain('gizli');
  expect(raw.extractable).toBe(false);
  expect(raw.exported).toBe('refused');
});

// The database is deleted first so that no key exists, and both writes start together. If each
// instance kept a key of its own, the third one couldn't decrypt both values; its catch puts the
// error's name into the result, so a failure shows which value was lost.
test('two tabs opening the secure store for the first time at once end with one key', async ({ page }) => {
  await page.goto('/');
  // two store objects stand for two tabs: each looks for the key, finds none and makes one
  const back = await withModule<string>(
    page,
    '/src/platform/web/WebSecureStore.ts',
    `async (m) => {
      await new Promise((res, rej) => {
        const r = indexedDB.deleteDatabase('tovik-secure');
        r.onsuccess = res;
        r.onerror = rej;
      });
      const first = new m.WebSecureStore();
      const second = new m.WebSecureStore();
      await Promise.all([first.write('token', 'birinci'), second.write('name', 'ikinci')]);
      const later = new m.WebSecureStore();
      const read = (k) => later.read(k).catch((e) => 'okunamadı: ' + e.name);
      return [await read('token'), await read('name')].join('|');
    }`,
  );
  expect(back).toBe('birinci|ikinci');
});
