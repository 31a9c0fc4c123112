/*
 * Checks the guard on two levels: the lookup of missing settings on plain objects, and a real vite
 * build in a child process that has to fail.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { developmentSecrets, guardedSettings, missingGuardedSettings } from '../src/core/developmentSettings';

describe('settings that guard data', () => {
  it.each([
    ['none set', {}, guardedSettings.map((s) => s.variable)],
    ['all set', developmentSecrets, []],
    [
      'one empty, one blank',
      { ...developmentSecrets, VITE_CELL_KEY: '', VITE_DB_PASSPHRASE: '  ' },
      ['VITE_DB_PASSPHRASE', 'VITE_CELL_KEY'],
    ],
  ])('%s: names the missing ones', (_case, env, missing) => {
    // The order counts too, and a value of two spaces is as missing as an empty one.
    expect(missingGuardedSettings(env).map((s) => s.variable)).toEqual(missing);
  });

  it('a production build refuses before bundling and names each missing setting', () => {
    // VITE_ variables inherited from the calling shell could fill in the settings that this build
    // is meant to lack.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    const r = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-refused'], {
      env: { ...clean, VITE_CELL_KEY: developmentSecrets.VITE_CELL_KEY },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(r.status).not.toBe(0);
    const out = r.stdout + r.stderr;
    for (const v of ['VITE_DB_PASSPHRASE', 'VITE_READER_KEY_HEX', 'VITE_CLIENT_CERT_PASSPHRASE']) {
      expect(out).toContain(`${v}:`);
    }
    expect(out).not.toContain('VITE_CELL_KEY:');
    // Either text would show that bundling had begun before the refusal.
    expect(out).not.toMatch(/modules transformed|built in/);
  }, 60_000);
});
