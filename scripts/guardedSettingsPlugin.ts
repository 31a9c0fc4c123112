/*
 * Stops a production build while vite resolves its configuration, with one error that lists all
 * missing settings at once.
 */
import type { Plugin } from 'vite';
import { missingGuardedSettings } from '../src/core/developmentSettings.ts';

/** Refuses a production build that is not given every setting that guards data. */
export function guardedSettingsPlugin(): Plugin {
  return {
    name: 'tovik-guarded-settings',
    configResolved(config) {
      // Either sign of production is enough, so a build under another mode name is still checked
      // when isProduction is set.
      if (config.command !== 'build' || !(config.mode === 'production' || config.isProduction)) return;
      const missing = missingGuardedSettings(config.env);
      if (missing.length === 0) return;
      const lines = missing.map((s) => `  ${s.variable}: ${s.what}`).join('\n');
      throw new Error(
        `A production build needs these settings, and they are not set:\n${lines}\n` +
          'Set each one in the environment of the build (see README.md, "Build settings").',
      );
    },
  };
}
