import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { epcsOf } from '../../../devserver/requestLog';
import { mountedNavigator, resetReaderState } from '../../../test/helpers/reader';
import { standInForFile } from '../../../test/helpers/standInFile';
import { type Stored, storeSample } from '../../../test/helpers/storedSamples';
import { Config } from '../../core/Config';
import { SampleType } from '../../core/model/enums';
import { YibfModel } from '../../core/model/YibfModel';
import { registry } from '../../core/registry';
import { TovikUtil } from '../../core/TovikUtil';
import { shared } from '../../core/workflowState';
import { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { ADDED_TABLES, TABLES } from '../../localStore/schema';
import { MemoryPreferenceStore } from '../../platform/memory';
import { NodeSqlCipherEngine } from '../../platform/node/NodeSqlCipherEngine';
import { StoredTagUploadState, sampleUpload, witnessUpload } from './StoredTagUploadState';

const SAMPLES = 100;
const IDENTITY = '11111111111';

const stand = standInForFile({ signIn: 'emre.celik' });
const folder = mkdtempSync(join(tmpdir(), 'tovik-upload-'));
const preferences = new MemoryPreferenceStore();

/** The process starts (again): a new controller over the same file, nothing kept in memory. */
async function startProcess(): Promise<DbController> {
  if (registry.isRegistered(DbControllerKey)) await registry.find(DbControllerKey).database?.close();
  registry.reset();
  const db = registry.put(
    DbControllerKey,
    new DbController({ engine: new NodeSqlCipherEngine(folder), preferences }),
  );
  await db.initDB();
  Config.sampleEntrySaveViewModel = null;
  Config.witnessSampleEntrySaveForOfflineViewModel = null;
  return db;
}

beforeAll(() => {
  resetReaderState();
  mountedNavigator();
  const building = new YibfModel();
  building.id = 2452210;
  shared.patch({ currentYibf: building, currentIkn: null, sampleType: SampleType.ybif });
});

describe('uploading many stored samples through failures and restarts', () => {
  it(`ends with every tag of ${SAMPLES} samples stored once, none sent after it was taken, and an empty store`, async () => {
    let db = await startProcess();
    const stored: Stored[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      stored.push(
        await storeSample(db, { tags: 3, witnesses: i % 3 === 0 ? 2 : 0, identityNumber: IDENTITY }),
      );
    }
    const everyTag = stored.flatMap((s) => [...s.tags, ...s.witnesses]);

    // 30 % of the requests refused, some more handled and then cut off before their answer
    await stand.fault({ path: 'mobile/sampleSave', share: 0.3, seed: 7, status: 500, body: '{}' });
    await stand.fault({ path: 'mobile/sampleSave', share: 0.1, seed: 11, dropAfterHandling: true });

    /** the request-log length when an answer first took the tag: no request for it may follow */
    const takenAt = new Map<string, number>();
    let takenByWarning = 0;
    const note = (state: StoredTagUploadState) => {
      for (const tag of state.tags) {
        if ((tag.status === 'success' || tag.status === 'warning') && !takenAt.has(tag.epc)) {
          takenAt.set(tag.epc, stand.requests().length);
          if (tag.status === 'warning') takenByWarning += 1;
        }
      }
    };
    const upload = async (kind: typeof sampleUpload, sample: Stored['sample']) => {
      // as the list's "YİBF ARA" leaves them for each sample
      TovikUtil.resetPositionList();
      shared.offlineSampleData = sample;
      const state = new StoredTagUploadState(kind);
      await state.open();
      await state.press();
      note(state);
      await state.removal;
      state.close();
      return state;
    };

    let restarts = 0;
    let rounds = 0;
    while (rounds < 20) {
      const left = await db.getSampleList(IDENTITY);
      if (left.length === 0) break;
      rounds += 1;
      for (const [i, sample] of left.entries()) {
        const samplePage = await upload(sampleUpload, sample);
        // the witness page follows its sample, after a clean run or through "NUMUNE ŞAHİT"
        if (samplePage.witness) await upload(witnessUpload, sample);
        if (rounds === 1 && restarts < 2 && (i === 33 || i === 66)) {
          db = await startProcess();
          restarts += 1;
        }
      }
    }
    await stand.clearFaults();

    expect(restarts).toBe(2);
    expect(rounds).toBeGreaterThan(1);
    // answers cut off after the store were taken later by their "already stored" warning
    expect(takenByWarning).toBeGreaterThan(0);
    expect(await db.getSampleList(IDENTITY)).toEqual([]);
    for (const t of [
      ...TABLES.filter((t) => t.table.startsWith('sample') && t.table !== 'sample_size'),
      ...ADDED_TABLES,
    ]) {
      expect([t.table, (await db.database!.rawQuery(`SELECT COUNT(*) AS n FROM ${t.table}`))[0].n]).toEqual([
        t.table,
        0,
      ]);
    }
    expect((await db.database!.rawQuery('SELECT COUNT(*) AS n FROM barcode_data'))[0].n).toBe(0);

    const storedEpcs = stand.server.backend.saved
      .filter((r) => r.operation === 'mobile/sampleSave')
      .flatMap((r) => epcsOf(r.body));
    expect(storedEpcs.length).toBe(everyTag.length);
    expect(new Set(storedEpcs)).toEqual(new Set(everyTag));

    const sentAfterTaken = stand
      .requests()
      .map((r, index) => ({
        index,
        epcs: r.url.endsWith('mobile/sampleSave') ? epcsOf(JSON.parse(r.body)) : [],
      }))
      .filter(({ index, epcs }) => epcs.some((e) => index >= (takenAt.get(e) ?? Number.POSITIVE_INFINITY)));
    expect(sentAfterTaken).toEqual([]);
    expect(takenAt.size).toBe(everyTag.length);
  }, 240_000);
});
