// The database worker's first steps, taken by its entry while the engine's own code loads:
// the wasm is fetched and compiled, the pool's lock asked for and its folders made.
import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url';
import { POOL_DIRECTORY, POOL_LOCK } from './sqlCipherProtocol';

export { wasmUrl };

/** The compiled engine, or null when it could not be compiled here (the engine then fetches it itself). */
export const compiledWasm: Promise<WebAssembly.Module | null> = WebAssembly.compileStreaming(fetch(wasmUrl))
  .catch(async () => WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer()))
  .catch((e: unknown) => {
    console.warn('the database engine was not compiled ahead:', e);
    return null;
  });

/**
 * The pool's lock, asked for once when the worker starts and held for the worker's life: the
 * grant comes while the engine is still being compiled. Another tab's worker waits in the
 * browser's queue and gets it when this one ends.
 */
export const lockGranted: Promise<void> | null = navigator.locks
  ? new Promise((resolve, reject) => {
      navigator.locks
        .request(POOL_LOCK, () => {
          resolve();
          return new Promise<never>(() => {});
        })
        .catch(reject);
    })
  : null;
lockGranted?.catch(() => undefined);

/**
 * The origin's file system is opened, and the pool's folder and the folder the pool keeps its
 * files in are made, while the engine compiles: the pool's own start then finds them.
 */
export const foldersReady: Promise<unknown> = (async () => {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(POOL_DIRECTORY, { create: true });
  await folder.getDirectoryHandle('.opaque', { create: true });
})().catch(() => undefined);
