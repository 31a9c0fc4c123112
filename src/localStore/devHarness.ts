// Development only: drives the browser engine from end-to-end tests through
// page.evaluate(() => import('/src/localStore/devHarness.ts')). Nothing in the app imports it.
import { settings } from '../core/settings';
import type { PreferenceStore } from '../platform/ports';
import { DatabaseOpenError, fromHex, toHex } from '../platform/sqlCipher';
import { forgetSalt, keepSalt, keptSalt as keptFileSalt } from '../platform/web/keptSalt';
import { WorkerSqlCipherEngine } from '../platform/web/WorkerSqlCipherEngine';
import { DbController } from './DbController';
import { SampleData, SampleEpc, Settings } from './rowRecords';

/** Column-name entries of one test store, kept apart from the app's own. */
class PrefixedPreferences implements PreferenceStore {
  private cache = new Map<string, string>();
  constructor(private readonly prefix: string) {}
  async init(): Promise<void> {
    this.cache.clear();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(this.prefix))
        this.cache.set(k.slice(this.prefix.length), localStorage.getItem(k) ?? '');
    }
  }
  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
    this.cache.set(key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
    this.cache.delete(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}

interface Open {
  db: DbController;
  preferences: PrefixedPreferences;
  engine: WorkerSqlCipherEngine;
}

const stores = new Map<string, Open>();

function guard(): void {
  if (!settings.devTools) throw new Error('the local-store harness is for development builds only');
}

export type OpenResult = { ok: true } | { ok: false; name: string; kind: string; message: string };

/** Opens (or creates) a test store; failures come back as values so the test can read them. */
export async function openStore(
  fileName: string,
  options: { passphrase?: string; lockWaitMs?: number } = {},
): Promise<OpenResult> {
  guard();
  if (stores.has(fileName)) return { ok: true };
  const preferences = new PrefixedPreferences(`tovik.e2e.${fileName}.`);
  await preferences.init();
  const engine = new WorkerSqlCipherEngine(options.lockWaitMs ?? 10_000);
  const db = new DbController({ engine, preferences, fileName, passphrase: options.passphrase });
  try {
    await db.initDB();
  } catch (e) {
    const err = e as Error;
    return {
      ok: false,
      name: err.name,
      kind: e instanceof DatabaseOpenError ? e.kind : 'other',
      message: err.message,
    };
  }
  stores.set(fileName, { db, preferences, engine });
  return { ok: true };
}

/** Removes a test store's column-name entries, as if they were lost while its file stayed. */
export async function forgetColumnNames(fileName: string): Promise<void> {
  guard();
  const prefix = `tovik.e2e.${fileName}.`;
  for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) localStorage.removeItem(k);
}

function store(fileName: string): Open {
  const s = stores.get(fileName);
  if (!s) throw new Error(`${fileName} is not open`);
  return s;
}

export interface HarnessSample {
  yibfNo: string;
  identityNumber: string;
  dailyConcreteEntry: number;
  completed: boolean;
  epcs: string[];
}

/** Writes samples with their tags and one settings row, without waiting between statements. */
export async function writeSamples(fileName: string, samples: HarnessSample[]): Promise<number[]> {
  const { db } = store(fileName);
  const ids: number[] = [];
  for (const s of samples) {
    const id = await db.insertSampleData(
      new SampleData({
        yibfNo: s.yibfNo,
        identityNumber: s.identityNumber,
        dailyConcreteEntry: s.dailyConcreteEntry,
        completed: s.completed,
        labNo: '',
        labReportNo: '',
        serialNumber: 'SN-E2E',
      }),
    );
    ids.push(id);
    const writes = s.epcs.map((epc) =>
      db.insertSampleEpc(Object.assign(new SampleEpc(), { sample_id: id, epc })),
    );
    await Promise.all(writes);
  }
  if ((await db.getSettingsList()).length === 0)
    await db.insertSettings(new Settings({ isOffLineActive: true, gpsTime: 15 }));
  return ids;
}

export async function readSamples(fileName: string, identityNumber: string): Promise<HarnessSample[]> {
  const { db } = store(fileName);
  const samples = await db.getSampleList(identityNumber);
  return Promise.all(
    samples.map(async (s) => ({
      yibfNo: s.yibfNo ?? '',
      identityNumber: s.identityNumber ?? '',
      dailyConcreteEntry: s.dailyConcreteEntry ?? 0,
      completed: s.completed ?? false,
      epcs: (await db.getSampleEpcList(s.id!)).map((e) => e.epc ?? ''),
    })),
  );
}

/** The file's bytes, taken out of the pool by the worker, with the store's column-name entries. */
export async function exportStore(
  fileName: string,
): Promise<{ base64: string; columnNames: Record<string, string> }> {
  const { engine, preferences } = store(fileName);
  const bytes = await engine.exportFile(fileName);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const columnNames = Object.fromEntries(preferences.keys().map((k) => [k, preferences.getString(k) ?? '']));
  return { base64: btoa(binary), columnNames };
}

/** The salt kept for a file (hex), or null. */
export async function keptSalt(fileName: string): Promise<string | null> {
  guard();
  const salt = keptFileSalt(fileName);
  return salt ? toHex(salt) : null;
}

/** Closes a test store and sets the salt kept for it: null removes it, as for a store made before salts were kept. */
export async function setKeptSalt(fileName: string, hex: string | null): Promise<void> {
  guard();
  const open = stores.get(fileName);
  if (open) {
    await open.db.database?.close();
    stores.delete(fileName);
  }
  if (hex === null) forgetSalt(fileName);
  else keepSalt(fileName, fromHex(hex));
}

export async function poolFiles(): Promise<string[]> {
  guard();
  return new WorkerSqlCipherEngine().fileNames();
}

/**
 * Writes one sample with its tags as one transaction while another caller writes a
 * settings row; with `fail` the group fails after its writes. Gives the failure's text.
 */
export async function writeSampleAsOne(
  fileName: string,
  s: HarnessSample,
  fail: boolean,
): Promise<string | null> {
  const { db } = store(fileName);
  let outside: Promise<unknown> = Promise.resolve();
  try {
    await db.transaction(async (tx) => {
      const id = await tx.insertSampleData(
        new SampleData({
          yibfNo: s.yibfNo,
          identityNumber: s.identityNumber,
          dailyConcreteEntry: s.dailyConcreteEntry,
          completed: s.completed,
          labNo: '',
          labReportNo: '',
          serialNumber: 'SN-E2E',
        }),
      );
      outside = db.insertSettings(new Settings({ isOffLineActive: true, gpsTime: 30 }));
      for (const epc of s.epcs)
        await tx.insertSampleEpc(Object.assign(new SampleEpc(), { sample_id: id, epc }));
      if (fail) throw new Error('vazgeçildi');
    });
    return null;
  } catch (e) {
    return (e as Error).message;
  } finally {
    await outside;
  }
}

export async function settingsGpsTimes(fileName: string): Promise<(number | null)[]> {
  return (await store(fileName).db.getSettingsList()).map((s) => s.gpsTime);
}
