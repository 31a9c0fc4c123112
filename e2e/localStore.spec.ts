import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import { settings } from '../src/core/settings';
import { DbController } from '../src/localStore/DbController';
import type { HarnessSample, OpenResult } from '../src/localStore/devHarness';
import { MemoryPreferenceStore } from '../src/platform/memory';
import { NodeSqlCipherEngine } from '../src/platform/node/NodeSqlCipherEngine';
import { DatabaseKeyError } from '../src/platform/sqlCipher';

const HARNESS = '/src/localStore/devHarness.ts';

type Harness = typeof import('../src/localStore/devHarness');

/** Runs one harness function in the page. */
function harness<K extends keyof Harness>(
  page: Page,
  fn: K,
  ...args: Parameters<Harness[K]>
): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    async ([path, name, a]) => {
      const m = (await import(/* @vite-ignore */ path)) as Record<string, (...x: unknown[]) => unknown>;
      return m[name](...(a as unknown[]));
    },
    [HARNESS, fn, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/** Opens the app and loads the harness, riding out the dev server's reload when it meets new dependencies. */
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  for (let attempt = 0; ; attempt++) {
    try {
      await page.evaluate(async (path) => {
        await import(/* @vite-ignore */ path);
      }, HARNESS);
      return;
    } catch (e) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(e))) throw e;
      await page.waitForLoadState('load');
    }
  }
}

const samples: HarnessSample[] = [
  {
    yibfNo: '1234567',
    identityNumber: '11111111110',
    dailyConcreteEntry: 12.5,
    completed: true,
    epcs: ['C7A1', 'C7A2'],
  },
  {
    yibfNo: 'İKN 2024/55',
    identityNumber: '11111111110',
    dailyConcreteEntry: 30,
    completed: false,
    epcs: [],
  },
  { yibfNo: '99', identityNumber: '22222222220', dailyConcreteEntry: 1, completed: false, epcs: ['C7B1'] },
];
const mine = samples.filter((s) => s.identityNumber === '11111111110');

test('a store written in Chromium, also after a reopening, is a SQLCipher 4 file that the Node engine reads', async ({
  page,
}) => {
  await ready(page);
  expect(await harness(page, 'openStore', 'e2e-cross.db')).toEqual({ ok: true });
  await harness(page, 'writeSamples', 'e2e-cross.db', samples.slice(0, 1));
  // a new worker opens the file again and writes the rest through it
  await ready(page);
  expect(await harness(page, 'openStore', 'e2e-cross.db')).toEqual({ ok: true });
  await harness(page, 'writeSamples', 'e2e-cross.db', samples.slice(1));
  const { base64, columnNames } = await harness(page, 'exportStore', 'e2e-cross.db');

  const folder = mkdtempSync(join(tmpdir(), 'tovik-e2e-db-'));
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(join(folder, 'e2e-cross.db'), bytes);
  expect(bytes.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
  // the salt kept for the fast opening is the one the file starts with
  expect(await harness(page, 'keptSalt', 'e2e-cross.db')).toBe(bytes.subarray(0, 16).toString('hex'));
  expect(Object.keys(columnNames)).toHaveLength(96);

  const preferences = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(columnNames)) await preferences.setString(k, v);
  const db = new DbController({
    engine: new NodeSqlCipherEngine(folder),
    preferences,
    fileName: 'e2e-cross.db',
  });
  await db.initDB();
  const read = await db.getSampleList('11111111110');
  expect(read.map((s) => [s.yibfNo, s.dailyConcreteEntry, s.completed])).toEqual(
    mine.map((s) => [s.yibfNo, s.dailyConcreteEntry, s.completed]),
  );
  expect((await db.getSampleEpcList(read[0].id!)).map((e) => e.epc)).toEqual(['C7A1', 'C7A2']);
  expect(await db.getSettingsList()).toMatchObject([{ isOffLineActive: true, gpsTime: 15 }]);

  // the same engine at its default cipher cannot read it, nor can a wrong pass phrase
  const Driver = createRequire(import.meta.url)('better-sqlite3-multiple-ciphers') as typeof BetterSqlite3;
  const plain = new Driver(join(folder, 'e2e-cross.db'));
  plain.key(Buffer.from(settings.dbPassphrase));
  expect(() => plain.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(/not a database/);
  plain.close();
  await expect(new NodeSqlCipherEngine(folder).open('e2e-cross.db', 'yanlış')).rejects.toThrow(
    DatabaseKeyError,
  );
});

test('the store survives a reload, and a wrong pass phrase fails without emptying it', async ({ page }) => {
  await ready(page);
  expect(await harness(page, 'openStore', 'e2e-reload.db')).toEqual({ ok: true });
  await harness(page, 'writeSamples', 'e2e-reload.db', samples);
  // load the app again: a new worker, a new pool, the same origin-private files
  await ready(page);

  const wrong = (await harness(page, 'openStore', 'e2e-reload.db', { passphrase: 'yanlış' })) as OpenResult;
  expect(wrong).toMatchObject({ ok: false, kind: 'key', name: 'DatabaseKeyError' });
  expect(await harness(page, 'openStore', 'e2e-reload.db')).toEqual({ ok: true });
  expect(await harness(page, 'readSamples', 'e2e-reload.db', '11111111110')).toEqual(mine);
  const files = await harness(page, 'poolFiles');
  expect(files).toContain('/e2e-reload.db');
  // the engine's rehearsal at start leaves no file behind
  expect(files.filter((f) => f.includes('rehearsal'))).toEqual([]);
});

test('a store whose column-name entries were lost opens with the names its file gives, and reads back', async ({
  page,
}) => {
  await ready(page);
  expect(await harness(page, 'openStore', 'e2e-names.db')).toEqual({ ok: true });
  await harness(page, 'writeSamples', 'e2e-names.db', samples);
  const { columnNames } = await harness(page, 'exportStore', 'e2e-names.db');
  await harness(page, 'forgetColumnNames', 'e2e-names.db');
  // the next start finds no entries, so it prepares a new file's schema; the file is there
  await ready(page);
  expect(await harness(page, 'openStore', 'e2e-names.db')).toEqual({ ok: true });
  expect(await harness(page, 'readSamples', 'e2e-names.db', '11111111110')).toEqual(mine);
  expect((await harness(page, 'exportStore', 'e2e-names.db')).columnNames).toEqual(columnNames);
});

for (const [store, kept] of [
  ['a store made before salts were kept', null],
  ['a store whose kept salt is not its own', '00112233445566778899aabbccddeeff'],
] as const) {
  test(`${store} opens with the pass phrase alone, and keeps its salt for the next opening`, async ({
    page,
  }) => {
    const name = `e2e-salt-${kept ? 'wrong' : 'none'}.db`;
    await ready(page);
    expect(await harness(page, 'openStore', name)).toEqual({ ok: true });
    await harness(page, 'writeSamples', name, samples);
    await harness(page, 'setKeptSalt', name, kept);
    await ready(page);

    const wrong = (await harness(page, 'openStore', name, { passphrase: 'yanlış' })) as OpenResult;
    expect(wrong).toMatchObject({ ok: false, kind: 'key' });
    expect(await harness(page, 'openStore', name)).toEqual({ ok: true });
    expect(await harness(page, 'readSamples', name, '11111111110')).toEqual(mine);
    const { base64 } = await harness(page, 'exportStore', name);
    const head = Buffer.from(base64, 'base64').subarray(0, 16).toString('hex');
    expect(await harness(page, 'keptSalt', name)).toBe(head);
    await ready(page);
    expect(await harness(page, 'openStore', name)).toEqual({ ok: true });
    expect(await harness(page, 'readSamples', name, '22222222220')).toEqual([samples[2]]);
  });
}

test('a second tab is told the store is open elsewhere, and opens it once the first tab is closed', async ({
  context,
}) => {
  const first = await context.newPage();
  await ready(first);
  expect(await harness(first, 'openStore', 'e2e-tabs.db')).toEqual({ ok: true });
  await harness(first, 'writeSamples', 'e2e-tabs.db', samples);

  const second = await context.newPage();
  await ready(second);
  const refused = (await harness(second, 'openStore', 'e2e-tabs.db', { lockWaitMs: 1500 })) as OpenResult;
  expect(refused).toMatchObject({ ok: false, kind: 'locked' });
  expect(refused.ok ? '' : refused.message).toMatch(/open in another tab/);

  const waiting = harness(second, 'openStore', 'e2e-tabs.db', { lockWaitMs: 30_000 });
  await first.close();
  expect(await waiting).toEqual({ ok: true });
  expect(await harness(second, 'readSamples', 'e2e-tabs.db', '22222222220')).toEqual([samples[2]]);
});

test('a transaction in the worker engine stores all of a sample or nothing, with another write kept outside', async ({
  page,
}) => {
  await ready(page);
  expect(await harness(page, 'openStore', 'e2e-tx.db')).toEqual({ ok: true });
  expect(await harness(page, 'writeSampleAsOne', 'e2e-tx.db', samples[0], true)).toBe('vazgeçildi');
  expect(await harness(page, 'readSamples', 'e2e-tx.db', samples[0].identityNumber)).toEqual([]);
  expect(await harness(page, 'settingsGpsTimes', 'e2e-tx.db')).toEqual([30]);

  expect(await harness(page, 'writeSampleAsOne', 'e2e-tx.db', samples[0], false)).toBeNull();
  expect(await harness(page, 'readSamples', 'e2e-tx.db', samples[0].identityNumber)).toEqual([samples[0]]);
  expect(await harness(page, 'settingsGpsTimes', 'e2e-tx.db')).toEqual([30, 30]);
});
