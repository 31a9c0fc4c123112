import { getPlatform } from '../platform/platform';
import type { PreferenceStore } from '../platform/ports';

/**
 * The plain preference store (the local store's scrambled column names live here). Loading
 * starts when the one instance is made and is awaited at start-up.
 */
export class LocaleManager {
  private static _instance: LocaleManager | null = null;
  private store: PreferenceStore | null = null;
  private readonly loading: Promise<void>;
  private readonly platformStore: PreferenceStore;

  private constructor() {
    const platformStore = getPlatform().preferences;
    this.platformStore = platformStore;
    this.loading = platformStore.init().then(() => {
      this.store = platformStore;
    });
    // a failed load is seen by preferencesInit; reads meanwhile give absent
    this.loading.catch(() => {});
  }

  static get instance(): LocaleManager {
    // a new choice of adapters (tests) gets its own instance
    if (LocaleManager._instance?.platformStore !== getPlatform().preferences) {
      LocaleManager._instance = new LocaleManager();
    }
    return LocaleManager._instance;
  }

  /** Makes the instance if needed and waits until its store is loaded. */
  static async preferencesInit(): Promise<void> {
    await LocaleManager.instance.loading;
  }

  get isLoaded(): boolean {
    return this.store !== null;
  }

  /** The stored text; absent when the key is absent or the store is not loaded yet. */
  async getStringValuesSF(key: string): Promise<string | null> {
    return this.store?.getString(key) ?? null;
  }

  /** Writes the text; the store must be loaded. */
  async setStringValue(key: string, value: string): Promise<void> {
    if (!this.store) throw new Error('the preference store is not loaded yet');
    await this.store.setString(key, value);
  }
}
