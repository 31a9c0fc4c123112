import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import { PageState } from '../core/model/enums';
import type { SaveSampleModel } from '../core/model/SaveSampleModel';
import type { Tag } from '../core/model/Tag';
import { SampleEntrySaveService } from '../core/services/SampleEntrySaveService';
import { answerJson, type ServiceAnswer } from '../core/services/ServiceAnswer';
import { sendSaveRequest } from './saveRequest';

/** The online sample save: one "mobile/sampleSave" request per tag. */
export class SampleEntrySaveViewModel {
  service: SampleEntrySaveService | null = null;
  /** the one tag of the request being sent */
  readonly tagList: Tag[] = [];
  sampleEntrySaveResponseFuture: Promise<ServiceAnswer> | null = null;
  sampleEntrySaveResponse: ServiceAnswer | null = null;
  saveSampleResponseFuture: Promise<ServiceAnswer | null> | null = null;
  saveSampleResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor() {
    makeObservable<SampleEntrySaveViewModel, 'setPageState'>(this, {
      sampleEntrySaveResponseFuture: observableRef,
      sampleEntrySaveResponse: observableRef,
      saveSampleResponseFuture: observableRef,
      saveSampleResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  /** The view model in `Config`; one made there on first use is not set up yet. */
  static current(): SampleEntrySaveViewModel {
    if (!(Config.sampleEntrySaveViewModel instanceof SampleEntrySaveViewModel)) {
      Config.sampleEntrySaveViewModel = new SampleEntrySaveViewModel();
    }
    return Config.sampleEntrySaveViewModel as SampleEntrySaveViewModel;
  }

  init(): void {
    this.service = new SampleEntrySaveService();
    this.tagList.length = 0;
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  private requireService(): SampleEntrySaveService {
    if (!this.service) throw new Error('SampleEntrySaveViewModel is not set up');
    return this.service;
  }

  /** The "settings/gpsRange" answer's body, or null on any failure. */
  async getSettingsGpsRange(): Promise<unknown> {
    this.setPageState(PageState.LOADING);
    try {
      const future = this.requireService().getSettingsGpsRange();
      runInAction(() => {
        this.sampleEntrySaveResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.sampleEntrySaveResponse = answer;
        this.pageState = PageState.SUCCESS;
      });
      return answerJson(answer) ?? null;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }

  /** Sends `record` with `tag` as its only sample tag; the decoded answer, or false on any failure. */
  saveOneSampleModel(record: SaveSampleModel, tag: Tag): Promise<SaveSampleModel | false> {
    return this.sendWithTag(record, tag, (r, tags) => {
      r.sampleEntryEpcList = tags;
    });
  }

  /** One "mobile/sampleSave" request of `record`, `place` putting the one-tag list into it. */
  protected sendWithTag(
    record: SaveSampleModel,
    tag: Tag,
    place: (record: SaveSampleModel, tags: Tag[]) => void,
  ): Promise<SaveSampleModel | false> {
    return sendSaveRequest(this, {
      what: 'sample save',
      send: () => {
        this.tagList.length = 0;
        this.tagList.push(tag);
        place(record, this.tagList);
        // the record holds the device's identifiers and positions: the log names it only
        logger.d(`SaveSampleModel => ${this.tagList.length} tag`);
        return this.requireService().saveOneSampleModel(record);
      },
      sent: (future) => {
        this.saveSampleResponseFuture = future;
      },
      answered: (answer) => {
        this.saveSampleResponse = answer;
      },
    });
  }
}
