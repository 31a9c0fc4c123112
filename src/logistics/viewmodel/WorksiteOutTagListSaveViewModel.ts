import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import { decodeBody } from '../../core/model/codec';
import { EDevicePlatform } from '../../core/model/EDevicePlatform';
import { PageState } from '../../core/model/enums';
import { SaveSampleModel } from '../../core/model/SaveSampleModel';
import type { Tag } from '../../core/model/Tag';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { WorksiteOutTagListSaveService } from '../../core/services/WorksiteOutTagListSaveService';
import { TovikUtil } from '../../core/TovikUtil';
import { shared } from '../../core/workflowState';
import { readerSerial } from '../../reader/readerFunctions';

/** The site exit of one tag per request. */
export class WorksiteOutTagListSaveViewModel {
  readonly service: WorksiteOutTagListSaveService;
  saveSampleModel: SaveSampleModel | null = null;
  readonly tagList: Tag[] = [];
  worksiteOutTagListSaveResponseFuture: Promise<ServiceAnswer> | null = null;
  worksiteOutTagListSaveResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor(baseURL?: string) {
    this.service = new WorksiteOutTagListSaveService(baseURL);
    makeObservable<WorksiteOutTagListSaveViewModel, 'setPageState'>(this, {
      worksiteOutTagListSaveResponseFuture: observableRef,
      worksiteOutTagListSaveResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /**
   * POST "mobile/worksiteOut" for one tag; the decoded answer, or null on any failure. The first
   * answered request takes the collected cell records and ends the cell timer, so later tags
   * carry none. `serialNumber` is the reader that read the tags.
   */
  async saveWorksiteOutTagListSave(
    tag: Tag,
    clusterId: number,
    serialNumber: string = readerSerial(),
  ): Promise<SaveSampleModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      const model = new SaveSampleModel();
      this.saveSampleModel = model;
      this.tagList.length = 0;
      this.tagList.push(tag);
      model.serialNumber = serialNumber;
      model.worksiteOutDate = Date.now();
      model.position = shared.sampleStartPosition;
      model.devicePlatform = EDevicePlatform.ANDROID;
      if (TovikUtil.cellInfoList.length > 0) model.cellList = [...TovikUtil.cellInfoList];
      if (clusterId !== 0) model.clusterId = clusterId;
      model.simMacAddress = await TovikUtil.getDeviceId();
      model.deviceImei = await TovikUtil.getIMEI();
      model.sampleEntryEpcList = [...this.tagList];
      const future = this.service.saveOneWorkSiteOut(model);
      runInAction(() => {
        this.worksiteOutTagListSaveResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.worksiteOutTagListSaveResponse = answer;
      });
      const record = decodeBody(SaveSampleModel, answer.data);
      this.saveSampleModel = record;
      TovikUtil.resetCellInfoList();
      TovikUtil.cancelCellInfoTimer();
      this.setPageState(PageState.SUCCESS);
      return record;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }
}
