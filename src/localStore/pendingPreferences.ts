import type { PreferenceStore } from '../platform/ports';

/**
 * Preferences written ahead, held back: reads see the held values over the store's own, and
 * `commit` writes them to the store. A new file's stored names are made before the opening
 * tells whether the file is new, and kept only if it was.
 */
export class PendingPreferences implements PreferenceStore {
  private readonly held = new Map<string, string | null>();

  constructor(private readonly store: PreferenceStore) {}

  async init(): Promise<void> {}
  getString(key: string): string | null {
    return this.held.has(key) ? (this.held.get(key) ?? null) : this.store.getString(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.held.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.held.set(key, null);
  }
  keys(): string[] {
    const keys = new Set(this.store.keys());
    for (const [k, v] of this.held) {
      if (v === null) keys.delete(k);
      else keys.add(k);
    }
    return [...keys];
  }
  /** Writes what was held to the store, in the order it was first written here. */
  async commit(): Promise<void> {
    for (const [k, v] of this.held) {
      if (v === null) await this.store.remove(k);
      else await this.store.setString(k, v);
    }
    this.held.clear();
  }
}
