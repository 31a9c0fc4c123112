import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import type { JsonValue } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import { PickerItemModel } from '../../core/model/PickerItemModel';
import { SampleTypeService } from '../../core/services/SampleTypeService';
import { answerJson, type ServiceAnswer } from '../../core/services/ServiceAnswer';

/** The back end's sample sizes. */
export class SampleTypeViewModel {
  sampleTypeService: SampleTypeService | null = null;
  /** The raw items of the last answer. */
  rawList: JsonValue[] = [];
  sampleTypeResponseFuture: Promise<ServiceAnswer> | null = null;
  sampleTypeResponse: ServiceAnswer | null = null;
  readonly sampleTypeList = observable.array<PickerItemModel>([], { deep: false });
  emptyData = false;
  pageState: PageState = PageState.NORMAL;
  private running: Promise<PickerItemModel[] | null> | null = null;

  constructor() {
    makeObservable<SampleTypeViewModel, 'setPageState'>(this, {
      sampleTypeResponseFuture: observableRef,
      sampleTypeResponse: observableRef,
      emptyData: observable,
      pageState: observable,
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
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<PickerItemModel[] | null> {
    this.setPageState(PageState.LOADING);
    try {
      if (!this.sampleTypeService) throw new Error('SampleTypeViewModel is not initialised');
      const future = this.sampleTypeService.getSampleType();
      runInAction(() => {
        this.sampleTypeResponseFuture = future;
      });
      const answer = await future;
      const json = answerJson(answer);
      if (!Array.isArray(json)) throw new Error('the sample-size answer is not a JSON array');
      const items = json.map((item) => PickerItemModel.fromJson(item));
      runInAction(() => {
        this.sampleTypeResponse = answer;
        this.rawList = json;
        this.sampleTypeList.replace(items);
        this.pageState = PageState.SUCCESS;
      });
      return this.sampleTypeList.slice();
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }
}
