import { configure } from 'mobx';
import { afterEach, beforeEach, vi } from 'vitest';

// Strict MobX everywhere in tests, and any MobX warning fails the test that caused it.
configure({ enforceActions: 'always', computedRequiresReaction: false, observableRequiresReaction: false });

// A screen test waits on what the screen shows; on a busy machine that can take seconds, so
// only a wait that never ends fails (the default gives up after one second).
if (typeof document !== 'undefined') {
  const { cleanup, configure: configureScreens } = await import('@testing-library/react');
  configureScreens({ asyncUtilTimeout: 10_000 });
  // what a test drew goes with it, its pending timers too: one left for the end of the file
  // can fire after the page is gone
  afterEach(() => cleanup());
}

let mobxWarnings: string[] = [];
const originalWarn = console.warn;

beforeEach(() => {
  mobxWarnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('[MobX]')) mobxWarnings.push(text);
    originalWarn(...args);
  });
});

afterEach(() => {
  vi.mocked(console.warn).mockRestore?.();
  if (mobxWarnings.length > 0) {
    const found = mobxWarnings;
    mobxWarnings = [];
    throw new Error(`MobX warned during the test:\n${found.join('\n')}`);
  }
});
