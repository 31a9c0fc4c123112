import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { ConcreteClass } from '../../core/model/ConcreteClass';
import type { JsonValue } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import { failureForLog, failureMessage, lookUpList } from '../../core/services/answerMessages';
import { DataService } from '../../core/services/DataService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';

/** The back end's concrete classes. */
export class ConcreteViewModel {
  dataService: DataService | null = null;
  /** The raw items of the last answer. */
  rawList: JsonValue[] = [];
  concreteResponseFuture: Promise<ServiceAnswer> | null = null;
  concreteResponse: ServiceAnswer | null = null;
  readonly concreteList = observable.array<ConcreteClass>([], { deep: false });
  emptyData = false;
  pageState: PageState = PageState.NORMAL;
  /** why the last request failed, as the screen shows it; null unless it failed */
  failureText: string | null = null;
  private running: Promise<ConcreteClass[] | null> | null = null;

  constructor() {
    makeObservable<ConcreteViewModel, 'setPageState'>(this, {
      concreteResponseFuture: observableRef,
      concreteResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      failureText: observable,
      setPageState: action,
    });
  }

  init(): void {
    this.dataService = new DataService();
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** The classes in the answer's order, or null on any failure; a call while one runs joins it. */
  getConcrete(): Promise<ConcreteClass[] | null> {
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<ConcreteClass[] | null> {
    this.setPageState(PageState.LOADING);
    runInAction(() => {
      this.failureText = null;
    });
    try {
      if (!this.dataService) throw new Error('ConcreteViewModel is not initialised');
      const future = this.dataService.getConcreteClassList();
      runInAction(() => {
        this.concreteResponseFuture = future;
      });
      const answer = await future;
      const json = lookUpList(answer);
      // decode all first: a bad element fails the whole list, not half of it
      const classes = json.map((item) => ConcreteClass.fromJson(item));
      runInAction(() => {
        this.concreteResponse = answer;
        this.rawList = json;
        this.concreteList.replace(classes);
        this.pageState = PageState.SUCCESS;
      });
      return this.concreteList.slice();
    } catch (e) {
      runInAction(() => {
        this.failureText = failureMessage(e);
      });
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${failureForLog(e)}`);
      return null;
    }
  }
}
