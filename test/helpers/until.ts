/**
 * Waits for real I/O (sockets, the stand-in) until the condition holds. It turns the event
 * loop with setImmediate, so it works while setTimeout is faked.
 */
export async function until(condition: () => boolean, what = 'the condition', turns = 20_000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`gave up waiting for ${what}`);
}
