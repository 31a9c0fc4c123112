import { getPlatform } from '../platform/platform';
import type { SecureStore } from '../platform/ports';
import { describe as describeError, logger } from './logger';

/** Every fixed key of the secure store; the remembered form values use a YİBF identifier as key. */
export const SecureKeys = {
  rememToken: 'remem_token',
  rememRefreshToken: 'remem_refreshToken',
  rememAuthorities: 'remem_authorities',
  name: 'name',
  surname: 'surname',
  /** "Bearer " and the access token */
  token: 'token',
  userId: 'userId',
  identityNumber: 'identityNumber',
  userNameSurname: 'userNameSurname',
  /** never written; removed at each sign-in */
  user: 'user',
  /** the remembered YİBF numbers joined with "," */
  myList: 'my_list',
  /** nothing in this system writes these two; they read as the empty text */
  deviceImei: 'deviceImei',
  deviceId: 'deviceId',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

/** A write started without waiting: its failure is logged, never thrown at anyone. */
export function startWrite(what: string, write: () => Promise<void>): void {
  let pending: Promise<void>;
  try {
    pending = write();
  } catch (e) {
    pending = Promise.reject(e);
  }
  pending.catch((e: unknown) => logger.e(`secure store: ${what} failed: ${describeError(e)}`));
}

/**
 * The wrapper of the platform's secure store. Every instance reaches the same store; it is
 * looked up at each call, so the wrapper can exist before the platform is chosen.
 */
export class SecureStorage {
  private get store(): SecureStore {
    return getPlatform().secureStore;
  }

  async readSecureData(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  async writeSecureData(key: string, value: string): Promise<void> {
    await this.store.write(key, value);
  }

  async deleteSecureData(key: string): Promise<void> {
    await this.store.delete(key);
  }

  /** Starts the three token writes without waiting; false when the values cannot be prepared. */
  async setUser(accessToken: string, refreshToken: string, authorities: readonly string[]): Promise<boolean> {
    let values: [string, string][];
    try {
      values = [
        [SecureKeys.rememToken, accessToken],
        [SecureKeys.rememRefreshToken, refreshToken],
        [SecureKeys.rememAuthorities, JSON.stringify(authorities)],
      ];
    } catch {
      return false;
    }
    for (const [key, value] of values) startWrite(key, () => this.writeSecureData(key, value));
    return true;
  }

  /** Starts the writes of the person's first name and surname without waiting. */
  async saveUserInfo(name: string, surname: string): Promise<void> {
    startWrite(SecureKeys.name, () => this.writeSecureData(SecureKeys.name, name));
    startWrite(SecureKeys.surname, () => this.writeSecureData(SecureKeys.surname, surname));
  }

  async saveList(list: readonly string[]): Promise<void> {
    await this.writeSecureData(SecureKeys.myList, list.join(','));
  }

  /** The remembered YİBF numbers; an empty list when none were saved. */
  async readList(): Promise<string[]> {
    const text = await this.readSecureData(SecureKeys.myList);
    return text === null ? [] : text.split(',');
  }
}
