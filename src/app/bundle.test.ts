import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_FACES } from '../../scripts/fontPreloadPlugin';
import { initialLoad } from '../../scripts/initialLoad.mjs';
import { developmentSecrets } from '../core/developmentSettings';

const out = mkdtempSync(join(tmpdir(), 'tovik-bundle-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Builds the app for a platform once; gives the output folder. */
const built = new Map<string, Promise<string>>();
function buildFor(platform: 'web' | 'sim'): Promise<string> {
  let b = built.get(platform);
  if (!b) {
    b = productionBuild(platform);
    built.set(platform, b);
  }
  return b;
}

async function productionBuild(platform: 'web' | 'sim'): Promise<string> {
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
  return outDir;
}

/** The source files a production build's first load carries, from its source maps. */
async function initialSources(platform: 'web' | 'sim'): Promise<string[]> {
  const outDir = await buildFor(platform);
  return initialLoad(outDir)
    .files.filter((f) => f.endsWith('.js'))
    .flatMap((f) => {
      // the bundler's own runtime chunk has no source map: it holds no source file
      const map = join(outDir, `${f}.map`);
      return existsSync(map) ? (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources : [];
    });
}

const workflowCode = (s: string) =>
  /\/src\/(sampling|logistics|offline)\//.test(s) && /(ViewModel|Page|State)\.tsx?$/.test(s);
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
      // the workflows' screens and view models come with their own chunks
      expect(sources.filter(workflowCode)).toEqual([]);
    },
  );

  it("the page starts the database worker from its first script, before the app's own", {
    timeout: 120_000,
  }, async () => {
    const outDir = await buildFor('web');
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const worker = /new Worker\("\/(assets\/sqlCipherWorker-[\w-]+\.js)"/.exec(html);
    expect(worker).not.toBeNull();
    expect(existsSync(join(outDir, worker![1]))).toBe(true);
    expect(html.indexOf(worker![0])).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it('React comes in a chunk of its own, asked for with the page beside its entry', {
    timeout: 120_000,
  }, async () => {
    const outDir = await buildFor('web');
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const sourcesOf = (file: string) =>
      (JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8')) as { sources: string[] }).sources;
    const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)![1];
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    const reactDom = (s: string) => s.includes('node_modules/react-dom/');
    expect(sourcesOf(entry).some(reactDom)).toBe(false);
    expect(preloaded.filter((f) => sourcesOf(f).some(reactDom))).toHaveLength(1);
    // the entry that shapes the chunk is not loaded by the page
    expect(html).not.toMatch(/reactChunk-/);
  });

  it("asks for the first screen's font faces with the page, each a file of the build", {
    timeout: 120_000,
  }, async () => {
    const outDir = await buildFor('web');
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloaded = [
      ...html.matchAll(
        /<link rel="preload" as="font" type="font\/woff2" crossorigin(?:="")? href="\/([^"]+)"/g,
      ),
    ].map((m) => m[1]);
    expect(preloaded.map((f) => /poppins-(latin(?:-ext)?-\d+)-normal/.exec(f)?.[1]).sort()).toEqual(
      FIRST_SCREEN_FACES.map((f) => f.replace(/^poppins-|-normal$/g, '')).sort(),
    );
    for (const f of preloaded) expect(existsSync(join(outDir, f))).toBe(true);
  });
});
