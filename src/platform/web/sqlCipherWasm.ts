// Imported first by the database worker: the engine's wasm is fetched and compiled while
// the engine's own start-up code is still being evaluated.
import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url';

export { wasmUrl };

/** The compiled engine, or null when it could not be compiled here (the engine then fetches it itself). */
export const compiledWasm: Promise<WebAssembly.Module | null> = WebAssembly.compileStreaming(fetch(wasmUrl))
  .catch(async () => WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer()))
  .catch((e: unknown) => {
    console.warn('the database engine was not compiled ahead:', e);
    return null;
  });
