import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import { decodeBody, encodeBody } from '../core/model/codec';
import { PageState } from '../core/model/enums';
import { SaveSampleModel } from '../core/model/SaveSampleModel';
import type { Tag } from '../core/model/Tag';
import type { ServiceAnswer } from '../core/services/ServiceAnswer';
import { WitnessSampleEntryService } from '../core/services/WitnessSampleEntryService';

/** The witness tags of a sample: one "mobile/sampleSave" request per witness tag. */
export class WitnessSampleEntryViewModel {
  service: WitnessSampleEntryService | null = null;
  readonly tagList: Tag[] = [];
  WitnessSaveSampleResponseFuture: Promise<ServiceAnswer> | null = null;
  WitnessSaveSampleResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor() {
    makeObservable<WitnessSampleEntryViewModel, 'setPageState'>(this, {
      WitnessSaveSampleResponseFuture: observableRef,
      WitnessSaveSampleResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  /** The view model in `Config`; one made there on first use is not set up yet. */
  static current(): WitnessSampleEntryViewModel {
    if (!(Config.witnessSampleEntryViewModel instanceof WitnessSampleEntryViewModel)) {
      Config.witnessSampleEntryViewModel = new WitnessSampleEntryViewModel();
    }
    return Config.witnessSampleEntryViewModel as WitnessSampleEntryViewModel;
  }

  init(): void {
    this.service = new WitnessSampleEntryService();
    this.tagList.length = 0;
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** Sends `record` with `tag` as its only witness tag; the decoded answer, or false on any failure. */
  async saveOneSampleModelForWitness(
    record: SaveSampleModel,
    tag: Tag,
    serialNumber: string,
  ): Promise<SaveSampleModel | false> {
    this.setPageState(PageState.LOADING);
    try {
      if (!this.service) throw new Error('WitnessSampleEntryViewModel is not set up');
      this.tagList.length = 0;
      this.tagList.push(tag);
      record.serialNumber = serialNumber;
      record.witnessSampleEntryEpcList = this.tagList;
      record.sampleEntryEpcList = [];
      logger.i(`WayBillBarcode => ${encodeBody(record)}`);
      const future = this.service.saveOneSampleModel(record);
      runInAction(() => {
        this.WitnessSaveSampleResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.WitnessSaveSampleResponse = answer;
      });
      const decoded = decodeBody(SaveSampleModel, answer.data);
      logger.i(`witness save answered ${answer.status}`);
      this.setPageState(PageState.SUCCESS);
      return decoded;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return false;
    }
  }
}
