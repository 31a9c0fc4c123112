/*
 * Runs the head scripts that the plugin generates inside the test's own node process and compares
 * the derived key with what deriveRawKey gives for the same pass phrase and salt. The salt goes in
 * through a Map that stands behind localStorage, and the result comes back through a window global
 * that takeEarlyKey reads. A kept salt therefore has to be stored before the scripts run.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from '../src/localStore/DBConfiguration';
import { deriveRawKey, fromHex, toHex } from '../src/platform/sqlCipher';
import { keepSalt, SALT_KEY, takeEarlyKey } from '../src/platform/web/keptSalt';
import { earlyWorkerPlugin } from './earlyWorkerPlugin';

/**
 * The double quotes would end the string literal in the generated script early if the pass phrase
 * were inserted without escaping.
 */
const PASSPHRASE = 'a pass phrase "with" quotes';

/** The head scripts the plugin gives a built page. */
function headScripts(env: Record<string, string>): string[] {
  const plugin = earlyWorkerPlugin();
  // Has to run before the handler, which reads the base and the pass phrase that this hook stores.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ base: '/', env } as unknown as ResolvedConfig);
  const { handler } = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const tags = handler.call(undefined as never, '', {
    path: '/index.html',
    filename: 'index.html',
    bundle: { 'assets/sqlCipherWorker-abc.js': {} },
  } as unknown as Parameters<IndexHtmlTransformHook>[1]) as HtmlTagDescriptor[];
  return tags.map((t) => String(t.children));
}

// the page's globals the scripts use, in a node process
const stored = new Map<string, string>();
const g = globalThis as unknown as Record<string, unknown>;
// The scripts assign to window properties, so window has to be the global object itself.
g.window = globalThis;
g.localStorage = {
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, v),
  removeItem: (k: string) => void stored.delete(k),
};
afterEach(() => stored.clear());

describe("a built page's first scripts", () => {
  it.each([
    { salt: null, kept: false },
    { salt: '00112233445566778899aabbccddeeff', kept: true },
  ])('derive the key the store opens with (kept salt $salt)', async ({ salt, kept }) => {
    if (salt) keepSalt(DB_FILE_NAME, fromHex(salt));
    // Node has no global Worker, so the worker script's own try swallows the error and only the
    // key script takes effect.
    for (const script of headScripts({ VITE_DB_PASSPHRASE: PASSPHRASE })) new Function(script)();
    const early = takeEarlyKey(DB_FILE_NAME);
    expect(early).not.toBeNull();
    const prepared = await early!;
    expect(prepared.kept).toBe(kept);
    if (salt) expect(toHex(prepared.salt)).toBe(salt);
    expect(toHex(prepared.key)).toBe(toHex(await deriveRawKey(PASSPHRASE, prepared.salt)));
    // taken once: a later opening derives its own
    expect(takeEarlyKey(DB_FILE_NAME)).toBeNull();
  });

  it('a salt kept in another form is not taken for the file', async () => {
    // Fails the script's test for 32 hex digits, so a fresh random salt is used and kept is false.
    stored.set(SALT_KEY + DB_FILE_NAME, 'not hex');
    for (const script of headScripts({ VITE_DB_PASSPHRASE: PASSPHRASE })) new Function(script)();
    const prepared = await takeEarlyKey(DB_FILE_NAME)!;
    expect(prepared.kept).toBe(false);
    expect(prepared.salt).toHaveLength(16);
  });

  it('without a pass phrase in the build only the worker is started', () => {
    const scripts = headScripts({});
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('new Worker("/assets/sqlCipherWorker-abc.js"');
    expect(takeEarlyKey(DB_FILE_NAME)).toBeNull();
  });
});
