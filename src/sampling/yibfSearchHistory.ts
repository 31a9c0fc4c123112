import { action, makeObservable, observableRef } from 'mobx';
import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import type { SecureStorage } from '../core/SecureStorage';

/**
 * The YİBF numbers searched before, kept in `Config.storageYibfList` and the secure store;
 * `history` is the list as a search screen's suggestion field offers it.
 */
export class YibfSearchHistory {
  history: readonly string[] = Config.storageYibfList.slice();

  /** `logLabel` starts the log lines of a failed read or write. */
  constructor(
    private readonly storage: SecureStorage,
    private readonly logLabel: string,
  ) {
    makeObservable<YibfSearchHistory, 'show'>(this, { history: observableRef, show: action });
  }

  private show(): void {
    this.history = Config.storageYibfList.slice();
  }

  async read(): Promise<void> {
    try {
      Config.storageYibfList = (await this.storage.readList()).filter((n) => n !== '');
      this.show();
    } catch (e) {
      logger.e(`${this.logLabel} not read: ${describeError(e)}`);
    }
  }

  /** Appends a new number and stores the list; a failed write does not stop the search. */
  async remember(number: string): Promise<void> {
    if (Config.storageYibfList.includes(number)) return;
    Config.storageYibfList.push(number);
    this.show();
    try {
      await this.storage.saveList(Config.storageYibfList);
    } catch (e) {
      logger.e(`${this.logLabel} not stored: ${describeError(e)}`);
    }
  }
}
