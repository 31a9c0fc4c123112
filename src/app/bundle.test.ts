import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { initialLoad } from '../../scripts/initialLoad.mjs';
import { developmentSecrets } from '../core/developmentSettings';

const out = mkdtempSync(join(tmpdir(), 'tovik-bundle-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The source files a production build's first load carries, from its source maps. */
async function initialSources(platform: 'web' | 'sim'): Promise<string[]> {
  const outDir = join(out, platform);
  const set = { ...developmentSecrets, VITE_PLATFORM: platform, NODE_ENV: 'production' };
  const before = Object.fromEntries(Object.keys(set).map((k) => [k, process.env[k]]));
  Object.assign(process.env, set);
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, sourcemap: true },
    });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return initialLoad(outDir)
    .files.filter((f) => f.endsWith('.js'))
    .flatMap((f) => {
      // the bundler's own runtime chunk has no source map: it holds no source file
      const map = join(outDir, `${f}.map`);
      return existsSync(map) ? (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources : [];
    });
}

const simulator = (s: string) => s.includes('/src/platform/sim/');
const mapLibrary = (s: string) =>
  /node_modules\/(leaflet|react-leaflet)\//.test(s) || s.includes('/shell/map/');

describe('what a production build loads first', () => {
  it.each([
    ['web', false],
    ['sim', true],
  ] as const)(
    'a %s build holds simulators: %s, and never the map',
    { timeout: 120_000 },
    async (platform, sims) => {
      const sources = await initialSources(platform);
      expect(sources.some((s) => s.includes('/src/app/Enterence.tsx'))).toBe(true);
      expect(sources.some(simulator)).toBe(sims);
      expect(sources.filter(mapLibrary)).toEqual([]);
    },
  );
});
