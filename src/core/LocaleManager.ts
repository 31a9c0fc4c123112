import { getPlatform } from '../platform/platform';

/** The plain preference store; loaded before the first screen. */
export const LocaleManager = {
  async preferencesInit(): Promise<void> {
    await getPlatform().preferences.init();
  },
};
