import { makeObservable, observable, observableRef } from 'mobx';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { PageState } from '../core/model/enums';
import type { SaveSampleModel } from '../core/model/SaveSampleModel';
import type { Tag } from '../core/model/Tag';
import type { ServiceAnswer } from '../core/services/ServiceAnswer';
import { WitnessSampleEntryService } from '../core/services/WitnessSampleEntryService';
import { sendSaveRequest } from './saveRequest';

/** The witness tags of a sample: one "mobile/sampleSave" request per witness tag. */
export class WitnessSampleEntryViewModel {
  service: WitnessSampleEntryService | null = null;
  readonly tagList: Tag[] = [];
  WitnessSaveSampleResponseFuture: Promise<ServiceAnswer> | null = null;
  WitnessSaveSampleResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor() {
    makeObservable(this, {
      WitnessSaveSampleResponseFuture: observableRef,
      WitnessSaveSampleResponse: observableRef,
      emptyData: observable,
      pageState: observable,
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

  /** Sends `record` with `tag` as its only witness tag; the decoded answer, or false on any failure. */
  saveOneSampleModelForWitness(
    record: SaveSampleModel,
    tag: Tag,
    serialNumber: string,
  ): Promise<SaveSampleModel | false> {
    return sendSaveRequest(this, {
      what: 'witness save',
      send: () => {
        if (!this.service) throw new Error('WitnessSampleEntryViewModel is not set up');
        this.tagList.length = 0;
        this.tagList.push(tag);
        record.serialNumber = serialNumber;
        record.witnessSampleEntryEpcList = this.tagList;
        record.sampleEntryEpcList = [];
        // the record holds the device's identifiers and positions: the log names it only
        logger.i(`SaveSampleModel => ${this.tagList.length} tag`);
        return this.service.saveOneSampleModel(record);
      },
      sent: (future) => {
        this.WitnessSaveSampleResponseFuture = future;
      },
      answered: (answer) => {
        this.WitnessSaveSampleResponse = answer;
      },
    });
  }
}
