import { action, makeObservable, observableRef } from 'mobx';
import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import { PageHops } from '../core/PageHops';
import { SecureStorage } from '../core/SecureStorage';
import { FormState, TextEditingController } from '../ui/TextFieldWhite';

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

/** The three forms, their fields and the YİBF history the search screens share, online and offline. */
export class SampleSearchFields {
  readonly yibfForm = new FormState();
  readonly iknForm = new FormState();
  readonly registerForm = new FormState();
  readonly yibfNo = new TextEditingController();
  readonly tenderYear = new TextEditingController();
  readonly tenderNumber = new TextEditingController();
  readonly registerNo = new TextEditingController();
  readonly storage = new SecureStorage();
  protected readonly searchHistory: YibfSearchHistory;
  /** the search page: it opens a detail page only while it is the top page */
  protected readonly page = new PageHops();
  private searching = false;

  constructor(historyLogLabel: string) {
    this.searchHistory = new YibfSearchHistory(this.storage, historyLogLabel);
  }

  /**
   * One search press. A press while another one runs, or once the page is no longer the top
   * page (its detail page is open), is ignored: two quick presses open one detail page.
   */
  protected oneSearch(run: () => void | Promise<void>): Promise<void> {
    if (this.searching || !this.page.onTop()) return Promise.resolve();
    this.searching = true;
    let running: void | Promise<void>;
    try {
      running = run();
    } catch (e) {
      this.searching = false;
      return Promise.reject(e);
    }
    // a search that opens its page at once is over when it returns
    if (!(running instanceof Promise)) {
      this.searching = false;
      return Promise.resolve();
    }
    return running.finally(() => {
      this.searching = false;
    });
  }

  /** the history as the suggestion field offers it; follows `Config.storageYibfList` */
  get history(): readonly string[] {
    return this.searchHistory.history;
  }

  /** The tender register number as typed, trimmed: dashes and letters stay. */
  get tenderNumberText(): string {
    return this.tenderNumber.text.trim();
  }

  /** The register number as typed, trimmed: "06-0451-2019" stays as it is. */
  get registerNumberText(): string {
    return this.registerNo.text.trim();
  }

  /** A tapped suggestion goes into the field. */
  chooseSuggestion(text: string): void {
    this.yibfNo.setText(text);
  }
}
