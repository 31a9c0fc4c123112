// The real clock and timer, taken before a test can fake them.
const realNow = performance.now.bind(performance);
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/** How long a wait may take on a busy machine before it counts as never. */
export const UNTIL_LIMIT_MS = 15_000;

/**
 * Waits for real I/O (sockets, the stand-in, the store) until the condition holds. It turns
 * the event loop with setImmediate, then with real 1 ms timers so a long wait does not hold a
 * core, and gives up after `limitMs` of real time; it works while the test fakes the timers.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  limitMs = UNTIL_LIMIT_MS,
): Promise<void> {
  const start = realNow();
  for (let turn = 0; ; turn++) {
    if (condition()) return;
    if (realNow() - start > limitMs) break;
    await new Promise<void>((resolve) =>
      turn < 2_000 ? realSetImmediate(resolve) : realSetTimeout(resolve, 1),
    );
  }
  throw new Error(`gave up waiting for ${what} after ${limitMs} ms`);
}

/** The same patience for vitest's `vi.waitFor`, whose own gives up after one second. */
export const waitOptions = { timeout: UNTIL_LIMIT_MS } as const;
