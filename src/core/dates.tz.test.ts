/*
 * Checks that the formatted timestamp stays on Türkiye's time whatever zone the phone is in, while
 * list dates and the shipment time move with the zone. Before the tests, the probe helper runs
 * once per zone on the same instants and its parsed answers are stored by zone name. The tests
 * then only compare strings from that shared table.
 */
import { spawnSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';

// The phone's zone is fixed per process, so each zone gets a process of its own.
function probe(timeZone: string, instants: number[]) {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'test/helpers/datesProbe.ts', ...instants.map(String)],
    {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    },
  );
  // A child ended by a signal has status null, which also throws here, before its output reaches
  // JSON.parse.
  if (r.status !== 0) throw new Error(`probe in ${timeZone} failed: ${r.stderr}`);
  return JSON.parse(r.stdout) as { formatDateTime: string[]; local: string[]; shipmentDate: string };
}

// 09:07:45 and 23:59:59 in Türkiye on 5 March 2025, 00:30 on 1 January 2024
const INSTANTS = [
  Date.UTC(2025, 2, 5, 6, 7, 45),
  Date.UTC(2025, 2, 5, 20, 59, 59),
  Date.UTC(2023, 11, 31, 21, 30),
];

describe('dates in other time zones', () => {
  const zones = ['America/New_York', 'Asia/Tokyo', 'Europe/Istanbul'] as const;
  let results: Record<string, ReturnType<typeof probe>>;
  beforeAll(() => {
    // spawnSync blocks, so the zones run one after another and share the 60-second limit.
    results = Object.fromEntries(zones.map((z) => [z, probe(z, INSTANTS)]));
  }, 60_000);

  it.each(zones)('formatDateTime gives Türkiye’s time with its +0300 tail in %s', (zone) => {
    // The seconds of the instants, 45 and 59, both come out as 00 in the expected text.
    expect(results[zone].formatDateTime).toEqual([
      '2025-03-05T09:07:00.554+0300',
      '2025-03-05T23:59:00.554+0300',
      '2024-01-01T00:30:00.554+0300',
    ]);
  });

  it.each<[string, string, string]>([
    ['America/New_York', '5/3/2025 - 1:7', '2025-03-05T14:07:00Z'],
    ['Asia/Tokyo', '5/3/2025 - 15:7', '2025-03-05T00:07:00Z'],
    ['Europe/Istanbul', '5/3/2025 - 9:7', '2025-03-05T06:07:00Z'],
  ])('list dates and the shipment time follow the phone’s zone in %s', (zone, local, shipment) => {
    // Only the first instant is compared: 06:07 UTC less five hours is 1:7 in New York, plus nine
    // is 15:7 in Tokyo, without zero padding.
    expect(results[zone].local[0]).toBe(local);
    // Each expected instant is 09:07 on the zone's own clock: 14:07Z less five hours, 00:07Z plus
    // nine, 06:07Z plus three.
    expect(results[zone].shipmentDate).toBe(shipment);
  });
});
