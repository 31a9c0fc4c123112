/*
 * Loads the list of sample sizes and publishes it as observable state for a screen. init() has to
 * run before the first load, since it creates the service the request goes through. A load moves
 * pageState to LOADING, waits for the answer, decodes it in full and then publishes list, raw data
 * and SUCCESS together. A failure at any step ends in ERROR with a text in failureText, and the
 * caller gets null instead of a rejection.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { JsonValue } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import { PickerItemModel } from '../../core/model/PickerItemModel';
import { failureForLog, failureMessage, lookUpList } from '../../core/services/answerMessages';
import { SampleTypeService } from '../../core/services/SampleTypeService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';

/** The back end's sample sizes. */
export class SampleTypeViewModel {
  sampleTypeService: SampleTypeService | null = null;
  /** The raw items of the last answer. */
  rawList: JsonValue[] = [];
  sampleTypeResponseFuture: Promise<ServiceAnswer> | null = null;
  sampleTypeResponse: ServiceAnswer | null = null;
  /**
   * Shallow, so the items are stored as they are and only changes of the list itself are observed.
   * It is refilled in place, so observers can hold on to the same array.
   */
  readonly sampleTypeList = observable.array<PickerItemModel>([], { deep: false });
  emptyData = false;
  pageState: PageState = PageState.NORMAL;
  /** why the last request failed, as the screen shows it; null unless it failed */
  failureText: string | null = null;
  private running: Promise<PickerItemModel[] | null> | null = null;

  constructor() {
    makeObservable<SampleTypeViewModel, 'setPageState'>(this, {
      sampleTypeResponseFuture: observableRef,
      sampleTypeResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      failureText: observable,
      setPageState: action,
    });
  }

  init(): void {
    this.sampleTypeService = new SampleTypeService();
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** The sizes in the answer's order, or null on any failure; a call while one runs joins it. */
  getSampleType(): Promise<PickerItemModel[] | null> {
    // The slot is freed on success and failure alike, so a later call sends a new request instead
    // of getting an old result.
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<PickerItemModel[] | null> {
    this.setPageState(PageState.LOADING);
    runInAction(() => {
      this.failureText = null;
    });
    try {
      // Thrown inside the try, so a forgotten init() also ends in the ERROR state and null.
      if (!this.sampleTypeService) throw new Error('SampleTypeViewModel is not initialised');
      const future = this.sampleTypeService.getSampleType();
      runInAction(() => {
        this.sampleTypeResponseFuture = future;
      });
      const answer = await future;
      const json = lookUpList(answer);
      const items = json.map((item) => PickerItemModel.fromJson(item));
      // All items are decoded by now, so a bad one leaves the previous list in place. One action
      // keeps observers from seeing SUCCESS with the old list.
      runInAction(() => {
        this.sampleTypeResponse = answer;
        this.rawList = json;
        this.sampleTypeList.replace(items);
        this.pageState = PageState.SUCCESS;
      });
      // A copy, so a caller that changes its result does not change the observed list.
      return this.sampleTypeList.slice();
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
