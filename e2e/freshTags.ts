import type { APIRequestContext } from '@playwright/test';
import { STAND_IN } from './ports';

let run = 0;

/**
 * `count` sample tags that the stand-in has just kept as taken samples, so a site exit or a
 * curing entry of them is their first, whatever other tests of the run did with the seeded tags.
 */
export async function freshSampleTags(request: APIRequestContext, count: number): Promise<string[]> {
  const stamp = `${Date.now().toString(16).toUpperCase().slice(-8)}${(run++).toString(16).toUpperCase().padStart(2, '0')}`;
  const epcs = Array.from({ length: count }, (_, i) => `C7E2E00000${stamp}${String(i + 1).padStart(4, '0')}`);
  const token = (
    (await (await request.post(`${STAND_IN}/__test/signin`, { data: { login: 'emre.celik' } })).json()) as {
      access_token: string;
    }
  ).access_token;
  for (const epc of epcs) {
    const r = await request.post(`${STAND_IN}/api/mobile/sampleSave`, {
      headers: { authorization: `Bearer ${token}` },
      data: { yibfModel: { id: 2451873 }, sampleEntryEpcList: [{ epc }] },
    });
    if (!r.ok()) throw new Error(`the stand-in kept no sample for ${epc}: ${await r.text()}`);
  }
  return epcs;
}
