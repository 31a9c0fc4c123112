/*
 * Implements the preference and secure-store ports on plain Maps, so values last as long as the
 * object that holds them. The two stores share no state, and the secure one can be switched to
 * fail.
 */
import type { PreferenceStore, SecureStore } from './ports';

/** Preferences held in memory: tests and tools. */
export class MemoryPreferenceStore implements PreferenceStore {
  private values = new Map<string, string>();
  async init(): Promise<void> {}
  getString(key: string): string | null {
    // Replaces just a missing value by null, so a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Secure store held in process memory only (tests); nothing touches a disk. */
export class MemorySecureStore implements SecureStore {
  private values = new Map<string, string>();
  /**
   * While true, each operation rejects before touching the map; values written earlier can be read
   * again once it is false.
   */
  failing = false;
  private guard(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }
  async read(key: string): Promise<string | null> {
    this.guard();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.guard();
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.guard();
    this.values.delete(key);
  }
  async containsKey(key: string): Promise<boolean> {
    this.guard();
    return this.values.has(key);
  }
}
