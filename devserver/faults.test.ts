import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../test/helpers/standIn';
import type { Fault } from './server';

// Faults of the stand-in as the app meets them: over a real connection on 127.0.0.1.

let standIn: RunningStandIn;
/**
 * Empty until `beforeAll` has signed in, so code in a `describe` body must read it inside a
 * function, not copy it while the tests are being collected.
 */
let token = '';
/**
 * Shared by EPCs, package barcodes and waybill numbers, and not reset between tests, because the
 * back end keeps earlier saves.
 */
let serial = 0;

beforeAll(async () => {
  standIn = await startStandIn();
  token = (await standIn.signIn()).accessToken ?? '';
});
afterAll(async () => {
  await standIn.close();
});
// Several tests compare the whole request log, so entries left over from the test before would
// break them.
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
    // Reading the body inside the `try` makes a connection that breaks after the headers count as
    // no answer too.
    await r.text();
    return r.status;
  } catch {
    return 'no answer';
  }
}

/**
 * Sets the fault first and then saves `count` new samples. `epcs[i]` and `outcomes[i]` belong to
 * the same request.
 */
async function saveMany(fault: Fault, count: number) {
  await standIn.fault(fault);
  const epcs = Array.from({ length: count }, newEpc);
  const outcomes: (number | 'no answer')[] = [];
  // Each save is awaited before the next is sent: faults that match the n-th request, and the
  // comparison with the log by position, depend on this order.
  for (const epc of epcs) outcomes.push(await saveSample(epc));
  return { epcs, outcomes };
}

describe('faults for uploads', () => {
  it('stores a sample and then drops the connection, so the app gets no answer', async () => {
    const { epcs, outcomes } = await saveMany(
      { path: 'mobile/sampleSave', dropAfterHandling: true, times: 1 },
      2,
    );
    // `times: 1` uses the fault up on the first save, so the second gets its normal answer.
    expect(outcomes).toEqual(['no answer', 200]);
    // The first sample is stored although its client saw a broken connection, the case in which an
    // app would send the same save again.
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
    // The fault is built here, before `saveMany` draws its EPCs, so the body-text row can predict
    // the third one: with `serial` at 10 the four EPCs end in 000011 to 000014 and the fault looks
    // for E000013. Built with the table, it would have read `serial` at collection time.
    const { epcs, outcomes } = await saveMany(fault(), 4);
    expect(outcomes).toEqual(expected);
    // a refused or dropped request stored nothing, and its log entry says so
    const stored = standIn.requests().map((r) => r.stored.flatMap((s) => s.epcs));
    expect(stored).toEqual(epcs.map((e, i) => (expected[i] === 200 ? [e] : [])));
  });

  it('fails a seeded share of requests, the same ones for the same seed', async () => {
    const pattern = async (seed: number) => {
      // `afterEach` does not run between two calls within one test, so the previous pattern's
      // fault has to be removed here.
      await standIn.clearFaults();
      const { outcomes } = await saveMany({ path: 'mobile/sampleSave', share: 0.3, seed, status: 500 }, 40);
      return outcomes.map((o) => (o === 500 ? 'x' : '.')).join('');
    };
    const first = await pattern(7);
    // Both runs send different EPCs, so equal patterns show that the choice follows the seed and
    // the request order, not the body.
    expect(await pattern(7)).toBe(first);
    expect(await pattern(8)).not.toBe(first);
    const failed = first.split('').filter((c) => c === 'x').length;
    // A share of 0.3 over 40 requests gives about 12 failures; the bounds accept 5 to 19, as the
    // seeded draw need not hit the share exactly.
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
    // `serial` is read after both EPCs were drawn, so the barcode carries the number of `b` and
    // differs from run to run of this counter.
    await post('mobile/tagPackageSave', { barcode: `PKT-T-${serial}`, content: [{ epc: a }, { epc: b }] });
    await post('mobile/sampleSave', { sampleEntryEpcList: [{ epc: a }], yibfModel: { id: 2452210 } });
    await post('mobile/worksiteOut', { sampleEntryEpcList: [{ epc: a }] });
    // refused: the tag has no sample, so nothing is stored
    await post('mobile/worksiteOut', { sampleEntryEpcList: [{ epc: b }] });
    await fetch(`${standIn.api}settings`, { headers: { authorization: `Bearer ${token}` } });
    // `post` ignores the status, so the refusal shows only as the empty list of the fourth entry.
    // Requests that store nothing are still logged.
    expect(standIn.requests().map((r) => [r.url, r.stored])).toEqual([
      ['/api/mobile/tagPackageSave', [{ operation: 'mobile/tagPackageSave', epcs: [a, b] }]],
      ['/api/mobile/sampleSave', [{ operation: 'mobile/sampleSave', epcs: [a] }]],
      ['/api/mobile/worksiteOut', [{ operation: 'mobile/worksiteOut', epcs: [a] }]],
      ['/api/mobile/worksiteOut', []],
      ['/api/settings', []],
    ]);
  });
});

describe('photos and waybills a retry can trust', () => {
  // A function, because the token does not exist yet when this `describe` body runs.
  const auth = () => ({ authorization: `Bearer ${token}` });
  async function newCluster(): Promise<number> {
    const r = await fetch(`${standIn.api}mobile/clusterId`, { headers: auth() });
    return Number(await r.text());
  }
  async function sendPhoto(clusterId: number, name: string, bytes: string) {
    const form = new FormData();
    form.append('files', new Blob([bytes], { type: 'image/jpeg' }), name);
    // No content type is set here: `fetch` derives it from the form, including the multipart
    // boundary the server needs to split the body.
    const r = await fetch(`${standIn.api}mobile/sampleFileSave/${clusterId}`, {
      method: 'POST',
      headers: auth(),
      body: form,
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  }
  const photosHook = async () =>
    JSON.parse((await standIn.server.inject({ method: 'GET', url: '/__test/photos' })).body) as Record<
      string,
      { fileName: string; size: number; sha256: string }[]
    >;

  it('keeps each photo once per cluster, with its size and hash; the same file again is answered with a warning', async () => {
    const [a, b] = [await newCluster(), await newCluster()];
    const sent = [
      await sendPhoto(a, 'Tovik_1.jpg', 'one'),
      await sendPhoto(a, 'Tovik_1.jpg', 'one'),
      await sendPhoto(a, 'Tovik_2.jpg', 'two!'),
      // another cluster is another record: the same file is stored there too
      await sendPhoto(b, 'Tovik_1.jpg', 'one'),
    ];
    // A repeated photo still gets 200; only the filled message field tells it from a new one. The
    // back end compares cluster, name and size, so the second "one" of 3 bytes matches the first.
    expect(sent.map((s) => [s.status, s.body.infoMessage !== null, s.body.warningMessage !== null])).toEqual([
      [200, true, false],
      [200, false, true],
      [200, true, false],
      [200, true, false],
    ]);
    const photos = await photosHook();
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    expect(photos[String(a)]).toEqual([
      { fileName: 'Tovik_1.jpg', contentType: 'image/jpeg', size: 3, sha256: sha('one') },
      { fileName: 'Tovik_2.jpg', contentType: 'image/jpeg', size: 4, sha256: sha('two!') },
    ]);
    expect(photos[String(b)]).toHaveLength(1);
  });

  it('gives each saved waybill an id of its own, even two of one firm', async () => {
    const save = async (wayBillNumber: string) => {
      const r = await fetch(`${standIn.api}mobile/saveWayBillBarcode`, {
        method: 'POST',
        headers: { ...auth(), 'content-type': 'application/json' },
        body: JSON.stringify({ wayBillNumber, manufacturerTaxNumber: '1470523896' }),
      });
      return (await r.json()) as { id: number; name: string; infoMessage: string };
    };
    const [first, second] = [await save('IRS-A'), await save('IRS-B')];
    // The same tax number leads to the same firm name, so the name cannot tell the two saves apart
    // and only the id can.
    expect(first.name).toBe(second.name);
    expect(first.id).not.toBe(second.id);
    expect(first.infoMessage).toBe('İrsaliye kaydedildi: IRS-A');
    const kept = JSON.parse(
      (await standIn.server.inject({ method: 'GET', url: '/__test/waybills' })).body,
    ) as {
      id: number;
      wayBillNumber: string;
    }[];
    // The list is filtered by id because the shared back end may hold waybills of other tests.
    expect(kept.filter((w) => [first.id, second.id].includes(w.id)).map((w) => w.wayBillNumber)).toEqual([
      'IRS-A',
      'IRS-B',
    ]);
  });
});

describe('the record-only switch', () => {
  /** A waybill save and a sample save against `stand`: each answer's keys. */
  async function answerKeys(stand: RunningStandIn, bearer: string) {
    const post = async (path: string, body: unknown) => {
      const r = await fetch(`${stand.api}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return Object.keys((await r.json()) as object);
    };
    // The properties are evaluated in order, so the waybill request is finished before the sample
    // request starts; the log check below relies on that.
    return {
      waybill: await post('mobile/saveWayBillBarcode', {
        wayBillNumber: `IRS-R${++serial}`,
        manufacturerTaxNumber: '1470523896',
      }),
      sample: await post('mobile/sampleSave', {
        sampleEntryEpcList: [{ epc: newEpc() }],
        yibfModel: { id: 2452210 },
      }),
    };
  }
  const firmKeys = ['id', 'parentId', 'name', 'searchCode'];

  it('as a fault: a save that answers with its record answers with it alone; a per-tag save keeps its message', async () => {
    await standIn.fault({ path: '*', recordOnly: true });
    const keys = await answerKeys(standIn, token);
    // `sort` works in place, so the shared `firmKeys` is copied first.
    expect(keys.waybill.sort()).toEqual([...firmKeys].sort());
    expect(keys.sample).toContain('infoMessage');
    // the operations ran: the waybill is kept
    expect(standIn.requests().map((r) => r.stored.map((s) => s.operation))).toEqual([
      ['mobile/saveWayBillBarcode'],
      ['mobile/sampleSave'],
    ]);
  });

  it('as a start option: every such save answers so', async () => {
    const stand = await startStandIn({ recordOnly: true });
    try {
      const keys = await answerKeys(stand, (await stand.signIn()).accessToken ?? '');
      expect(keys.waybill.sort()).toEqual([...firmKeys].sort());
      expect(keys.sample).toContain('infoMessage');
    } finally {
      await stand.close();
    }
  });
});
