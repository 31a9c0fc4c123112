/*
 * Saves and approves concrete samples as two signed-in users, then reads back through the test
 * routes what was kept. The tests share one app and its stored data, so their order matters: the
 * visibility test expects a sample in the witness's list that the last test approves and thereby
 * takes out. The tokens fetched in beforeAll are what the call helper sends, and listed reduces
 * the approval list to its EPCs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseJson } from '../src/core/model/codec';
import { buildServer, type StandIn } from './server';

// What the stand-in keeps of the sample saves and approvals, and whose samples a witness sees.

let app: StandIn;
/**
 * Bearer tokens by login; empty until beforeAll has run, so call works only inside a test.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = buildServer({ testHooks: true });
  for (const login of ['emre.celik', 'mehmet.demir']) {
    const r = await app.inject({ method: 'POST', url: '/__test/signin', payload: JSON.stringify({ login }) });
    tokens[login] = String((parseJson(r.body) as { access_token: string }).access_token);
  }
});

const call = (login: string, method: 'GET' | 'POST', url: string, body?: object) =>
  app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens[login]}`, 'content-type': 'application/json' },
    payload: body ? JSON.stringify(body) : undefined,
  });
const listed = async (login: string) =>
  (
    parseJson((await call(login, 'GET', '/api/mobile/approvalList')).body) as {
      epc: string;
      yibfId: number;
    }[]
  ).map((a) => a.epc);

/**
 * Sent as the single position and again inside lists, so the tests can look for the same values
 * wherever a position is kept.
 */
const position = { Latitude: 39.92077, Longitude: 32.85411, gpsProvider: 'TERMINAL' };

describe('the sample saves and approvals', () => {
  it('keeps each sample with the serial, fix, positions and cells it came with, and the log shows them', async () => {
    const epc = 'C70000000000000000D00001';
    await call('emre.celik', 'POST', '/api/mobile/sampleSave', {
      sampleEntryEpcList: [{ epc }],
      yibfModel: { id: 2449015 },
      concreteInformationModel: { wayBillNumber: 'IRS-9' },
      serialNumber: '24A0193',
      position,
      positionList: [position, position],
      cellList: [{ cellId: '7' }],
    });
    // JSON.parse gives ordinary numbers here, which lets the coordinates be compared directly with
    // those in position.
    const kept = JSON.parse((await app.inject({ method: 'GET', url: '/__test/samples' })).body) as Record<
      string,
      unknown
    >[];
    // A partial match: the record may hold further fields, and the entries of positions and cells
    // may too, but both lists must have exactly the given length.
    expect(kept.find((s) => s.epc === epc)).toMatchObject({
      kind: 'sample',
      serialNumber: '24A0193',
      wayBillNumber: 'IRS-9',
      position: { gpsProvider: 'TERMINAL' },
      positions: [expect.objectContaining(position), expect.objectContaining(position)],
      cells: [expect.objectContaining({ cellId: '7' })],
    });
    expect(app.requestLog.at(-1)?.stored).toEqual([
      {
        operation: 'mobile/sampleSave',
        epcs: [epc],
        carried: { serialNumber: '24A0193', hasPosition: true, positions: 2, cells: 1 },
      },
    ]);
  });

  it('a witness sees the samples of the buildings their firm inspects; a laboratory manager sees all', async () => {
    // Must run before the approval in the next test, after which A101 is no longer listed for this
    // witness.
    const witness = await listed('mehmet.demir');
    expect(witness).toEqual(expect.arrayContaining(['C7000000000000000000A101', 'C7000000000000000000C301']));
    expect(witness).not.toContain('C7000000000000000000B201');
    expect(await listed('emre.celik')).toContain('C7000000000000000000B201');
    // a sample of another firm's building cannot be approved by this witness
    const b201 = await call('mehmet.demir', 'POST', '/api/mobile/approvalEntry', {
      approvalSampleList: [{ id: 55003 }],
    });
    expect(b201.statusCode).toBe(400);
  });

  it('lists for a stored witness record by building and waybill, and keeps each approval given', async () => {
    // Building and waybill together select the answer, and toEqual fixes both its order and its
    // size: exactly A101 and A102.
    const offline = await call('mehmet.demir', 'POST', '/api/mobile/approvalOfflineList', {
      yibfModel: { id: 2451873 },
      concreteInformationModel: { wayBillNumber: 'IRS-2024-004518' },
    });
    expect((parseJson(offline.body) as { epc: string }[]).map((a) => a.epc)).toEqual([
      'C7000000000000000000A101',
      'C7000000000000000000A102',
    ]);
    const approved = await call('mehmet.demir', 'POST', '/api/mobile/approvalEntry', {
      approvalSampleList: [{ id: 55001, epc: 'C7000000000000000000A101' }],
      position,
      cellList: [{ cellId: '7' }],
    });
    expect(approved.statusCode).toBe(200);
    const given = JSON.parse((await app.inject({ method: 'GET', url: '/__test/approvals' })).body);
    // The exact array also shows that the refused approval of 55003 in the test before left no
    // entry. The cells sent are kept as a count, so one cell reads 1.
    expect(given).toEqual([
      expect.objectContaining({
        epc: 'C7000000000000000000A101',
        by: 'mehmet.demir',
        cells: 1,
        position: expect.objectContaining(position),
      }),
    ]);
    // An approval takes the sample off the waiting list.
    expect(await listed('mehmet.demir')).not.toContain('C7000000000000000000A101');
  });
});
