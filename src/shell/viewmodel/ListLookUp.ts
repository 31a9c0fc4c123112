import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { JsonValue } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import { failureForLog, failureMessage, lookUpList } from '../../core/services/answerMessages';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';

/**
 * A store of one of the back end's pick lists: its request, the answer, the decoded items in
 * the answer's order and the state the screen shows.
 */
export abstract class ListLookUp<T> {
  /** The raw items of the last answer. */
  rawList: JsonValue[] = [];
  responseFuture: Promise<ServiceAnswer> | null = null;
  response: ServiceAnswer | null = null;
  readonly items = observable.array<T>([], { deep: false });
  emptyData = false;
  pageState: PageState = PageState.NORMAL;
  /** why the last request failed, as the screen shows it; null unless it failed */
  failureText: string | null = null;
  private running: Promise<T[] | null> | null = null;

  constructor() {
    makeObservable<ListLookUp<T>, 'setPageState'>(this, {
      responseFuture: observableRef,
      response: observableRef,
      emptyData: observable,
      pageState: observable,
      failureText: observable,
      setPageState: action,
    });
  }

  /** The request, or null while the store has no service yet. */
  protected abstract request(): Promise<ServiceAnswer> | null;

  /** One item of the answer's list; a bad one fails the whole list. */
  protected abstract decode(item: JsonValue): T;

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** The items, or null on any failure; a call while one runs joins it. */
  protected load(): Promise<T[] | null> {
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<T[] | null> {
    this.setPageState(PageState.LOADING);
    runInAction(() => {
      this.failureText = null;
    });
    try {
      const future = this.request();
      if (!future) throw new Error("the list's store has no service (init was not called)");
      runInAction(() => {
        this.responseFuture = future;
      });
      const answer = await future;
      const json = lookUpList(answer);
      // decode all first: a bad element fails the whole list, not half of it
      const items = json.map((item) => this.decode(item));
      runInAction(() => {
        this.response = answer;
        this.rawList = json;
        this.items.replace(items);
        this.pageState = PageState.SUCCESS;
      });
      return this.items.slice();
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
