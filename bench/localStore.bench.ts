// Lists read and decrypt the whole table. With 1,000 samples (28 tokens a row) a full
// list should cost at most 1.5 times the raw rows plus the same cells decrypted by the
// cipher library alone; both run side by side here. The opening (key derivation) is
// timed once and printed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cbc } from '@noble/ciphers/aes.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bench, describe } from 'vitest';
import { registry } from '../src/core/registry';
import { settings } from '../src/core/settings';
import { DbController } from '../src/localStore/DbController';
import { SampleData } from '../src/localStore/rowRecords';
import { SAMPLE } from '../src/localStore/schema';
import { MemoryPreferenceStore } from '../src/platform/memory';
import { NodeSqlCipherEngine } from '../src/platform/node/NodeSqlCipherEngine';

const ROWS = 1000;
const folder = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
const preferences = new MemoryPreferenceStore();
registry.reset();
const db = new DbController({ engine: new NodeSqlCipherEngine(folder), preferences });
await db.initDB();
// The inserts are started without waiting for each one. The awaited count after the loop comes
// before any timing, and the first benchmark throws unless all 1,000 rows come back.
for (let i = 0; i < ROWS; i++) {
  void db.insertSampleData(
    new SampleData({
      yibfNo: String(1_000_000 + i),
      identityNumber: '11111111110',
      sampleIdentity: 'Ayşe Yılmaz',
      dailyConcreteEntry: 12.5,
      dailySampleEntry: 6,
      block: 'A',
      floor: '3',
      den: '+9.00',
      structuralComponent: 'Kolon',
      sampleEntry: 6,
      sampleQuantityEntry: 8.5,
      witnessSampleEntry: 2,
      selectedSizeText: '15x15x15 Küp',
      labNo: `LAB-${i}`,
      labReportNo: '',
      title: 'Örnek Beton A.Ş.',
      wayBillNumber: `IRS-${i}`,
      environmentTemperature: 18.5,
      concreteTemperature: 21,
      placeSlump: 'S4',
      declarationSlump: 'S4',
      concreteClassText: 'C30/37',
      takeDate: 1_700_000_000_000 + i,
      serialNumber: 'RDR-0001',
      concreteClassId: 4,
      selectedSizeId: 2,
      completed: false,
      sampleType: 1,
    }),
  );
}
await db.getSampleCount('11111111110');

const opening = performance.now();
// Uses the same folder and the same preferences as the first controller, so this opens the filled
// database instead of starting a new one.
await new DbController({ engine: new NodeSqlCipherEngine(folder), preferences }).initDB();
console.log(`opening the database (key derivation included): ${(performance.now() - opening).toFixed(0)} ms`);

const raw = new TextEncoder().encode(settings.cellKey);
/**
 * The cell key is split in two: its first 16 bytes sign and the rest encrypt, so a 32-byte key
 * gives 16 bytes to each.
 */
const signing = raw.slice(0, 16);
const encryption = raw.slice(16);
/**
 * Raw rows are keyed by stored column names, so each name from the schema is translated first.
 * Columns marked plain hold no token and are left out.
 */
const tokenColumns = SAMPLE.columns.filter((c) => !c.plain).map((c) => db.sampleColumnNames.get(c.name)!);
const decoder = new TextDecoder();

describe(`full list of ${ROWS} samples`, () => {
  bench('getSampleList (read, decrypt, decode, filter)', async () => {
    // The same identity number as in the inserted rows, so the filter has to keep all of them.
    const list = await db.getSampleList('11111111110');
    if (list.length !== ROWS) throw new Error('wrong count');
  });

  bench('raw rows + the same cells decrypted by the cipher library alone', async () => {
    const rows = await db.database!.query('sample');
    // Adding up the text lengths uses every decrypted value, so the work cannot be optimised away
    // as having no effect.
    let n = 0;
    for (const row of rows) {
      for (const col of tokenColumns) {
        const t = Buffer.from(row[col] as string, 'base64');
        // A token is 9 leading bytes, a 16-byte initialisation vector, the ciphertext and a
        // 32-byte HMAC over everything before it. With one cipher block that makes 9 + 16 + 16 +
        // 32 = 73 bytes, and the ciphertext is bytes 25 to 40.
        const mac = hmac(sha256, signing, t.subarray(0, t.length - 32));
        if (!equalBytes(mac, t.subarray(t.length - 32))) throw new Error('mac');
        n += decoder.decode(cbc(encryption, t.subarray(9, 25)).decrypt(t.subarray(25, t.length - 32))).length;
      }
    }
    if (n === 0) throw new Error('nothing read');
  });
});
