import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What a first visit fetches before the first screen can run, read from a build's manifest:
 * the page's entry and every chunk it imports statically, with their style sheets (an entry
 * that only shapes the chunks is never loaded itself).
 */
export function initialLoad(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const files = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && key.endsWith('.html')) visit(key);
  let jsGzip = 0;
  let cssGzip = 0;
  for (const f of files) {
    const size = gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length;
    if (f.endsWith('.css')) cssGzip += size;
    else jsGzip += size;
  }
  return { files: [...files], jsGzip, cssGzip };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Prints the initial-load size after each production build. */
export function initialLoadReport() {
  let outDir = 'dist';
  return {
    name: 'tovik-initial-load',
    apply: 'build',
    config: () => ({ build: { manifest: true } }),
    configResolved(c) {
      outDir = c.build.outDir;
    },
    // after the files are written, and only when the build succeeded
    writeBundle() {
      const load = initialLoad(outDir);
      console.log(
        `initial load: ${kib(load.jsGzip)} JavaScript, ${kib(load.cssGzip)} CSS (gzip, ${load.files.length} files)`,
      );
    },
  };
}
