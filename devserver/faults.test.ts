import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../test/helpers/standIn';
import type { Fault } from './server';

// Faults of the stand-in as the app meets them: over a real connection on 127.0.0.1.

let standIn: RunningStandIn;
let token = '';
let serial = 0;

beforeAll(async () => {
  standIn = await startStandIn();
  token = (await standIn.signIn()).accessToken ?? '';
});
afterAll(async () => {
  await standIn.close();
});
afterEach(async () => {
  await standIn.clearFaults();
  standIn.clearRequests();
});

/** A new sample tag's EPC, never saved before. */
function newEpc(): string {
  serial += 1;
  return `C7000000000000000E${String(serial).padStart(6, '0')}`;
}

/** Posts one sample save; the status, or "no answer" when the connection broke. */
async function saveSample(epc: string): Promise<number | 'no answer'> {
  try {
    const r = await fetch(`${standIn.api}mobile/sampleSave`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ sampleEntryEpcList: [{ epc }], yibfModel: { id: 2452210 } }),
    });
    await r.text();
    return r.status;
  } catch {
    return 'no answer';
  }
}

async function saveMany(fault: Fault, count: number) {
  await standIn.fault(fault);
  const epcs = Array.from({ length: count }, newEpc);
  const outcomes: (number | 'no answer')[] = [];
  for (const epc of epcs) outcomes.push(await saveSample(epc));
  return { epcs, outcomes };
}

describe('faults for uploads', () => {
  it('stores a sample and then drops the connection, so the app gets no answer', async () => {
    const { epcs, outcomes } = await saveMany(
      { path: 'mobile/sampleSave', dropAfterHandling: true, times: 1 },
      2,
    );
    expect(outcomes).toEqual(['no answer', 200]);
    expect(epcs.every((e) => standIn.server.backend.samples.has(e))).toBe(true);
    expect(standIn.requests().map((r) => r.stored)).toEqual([
      [{ operation: 'mobile/sampleSave', epcs: [epcs[0]] }],
      [{ operation: 'mobile/sampleSave', epcs: [epcs[1]] }],
    ]);
  });

  it.each<[string, () => Fault, (number | 'no answer')[]]>([
    [
      'the n-th request to a path',
      () => ({ path: 'mobile/sampleSave', nth: 2, status: 500 }),
      [200, 500, 200, 200],
    ],
    [
      'several n-th requests',
      () => ({ path: 'mobile/sampleSave', nth: [1, 4], drop: true }),
      ['no answer', 200, 200, 'no answer'],
    ],
    [
      'a text in the body',
      () => ({
        path: 'mobile/sampleSave',
        bodyIncludes: `E${String(serial + 3).padStart(6, '0')}`,
        status: 503,
      }),
      [200, 200, 503, 200],
    ],
    ['another path only', () => ({ path: 'mobile/worksiteOut', nth: 1, status: 500 }), [200, 200, 200, 200]],
  ])('matches %s', async (_name, fault, expected) => {
    const { epcs, outcomes } = await saveMany(fault(), 4);
    expect(outcomes).toEqual(expected);
    // a refused or dropped request stored nothing, and its log entry says so
    const stored = standIn.requests().map((r) => r.stored.flatMap((s) => s.epcs));
    expect(stored).toEqual(epcs.map((e, i) => (expected[i] === 200 ? [e] : [])));
  });

  it('fails a seeded share of requests, the same ones for the same seed', async () => {
    const pattern = async (seed: number) => {
      await standIn.clearFaults();
      const { outcomes } = await saveMany({ path: 'mobile/sampleSave', share: 0.3, seed, status: 500 }, 40);
      return outcomes.map((o) => (o === 500 ? 'x' : '.')).join('');
    };
    const first = await pattern(7);
    expect(await pattern(7)).toBe(first);
    expect(await pattern(8)).not.toBe(first);
    const failed = first.split('').filter((c) => c === 'x').length;
    expect(failed).toBeGreaterThan(4);
    expect(failed).toBeLessThan(20);
  });
});

describe('the request log', () => {
  it('shows the EPCs each operation stored', async () => {
    const post = (path: string, body: object) =>
      fetch(`${standIn.api}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.text());
    const [a, b] = [newEpc(), newEpc()];
    await post('mobile/tagPackageSave', { barcode: `PKT-T-${serial}`, content: [{ epc: a }, { epc: b }] });
    await post('mobile/sampleSave', { sampleEntryEpcList: [{ epc: a }], yibfModel: { id: 2452210 } });
    await post('mobile/worksiteOut', { sampleEntryEpcList: [{ epc: a }] });
    // refused: the tag has no sample, so nothing is stored
    await post('mobile/worksiteOut', { sampleEntryEpcList: [{ epc: b }] });
    await fetch(`${standIn.api}settings`, { headers: { authorization: `Bearer ${token}` } });
    expect(standIn.requests().map((r) => [r.url, r.stored])).toEqual([
      ['/api/mobile/tagPackageSave', [{ operation: 'mobile/tagPackageSave', epcs: [a, b] }]],
      ['/api/mobile/sampleSave', [{ operation: 'mobile/sampleSave', epcs: [a] }]],
      ['/api/mobile/worksiteOut', [{ operation: 'mobile/worksiteOut', epcs: [a] }]],
      ['/api/mobile/worksiteOut', []],
      ['/api/settings', []],
    ]);
  });
});
