/*
 * Keeps string preferences in localStorage behind an in-memory copy that answers reads. Until init
 * has run, values stored earlier read as null.
 */
import type { PreferenceStore } from '../ports';

const PREFIX = 'tovik.pref.';

/** Plain preferences in localStorage; loaded once, then read synchronously. */
export class WebPreferenceStore implements PreferenceStore {
  private cache = new Map<string, string>();

  async init(): Promise<void> {
    this.cache.clear();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // 'tovik.pref.lang' is cached as 'lang'; other keys of the origin are skipped.
      if (k?.startsWith(PREFIX)) this.cache.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '');
    }
  }
  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    // Storage goes first: if it throws on a full quota, the cache keeps the old value.
    localStorage.setItem(PREFIX + key, value);
    this.cache.set(key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
    this.cache.delete(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}
