import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import { decodeBody } from '../../core/model/codec';
import { EDevicePlatform } from '../../core/model/EDevicePlatform';
import { PageState } from '../../core/model/enums';
import type { PositionModel } from '../../core/model/PositionModel';
import { SaveSampleModel } from '../../core/model/SaveSampleModel';
import type { Tag } from '../../core/model/Tag';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { WorksiteOutTagListSaveService } from '../../core/services/WorksiteOutTagListSaveService';
import { TovikUtil } from '../../core/TovikUtil';
import type { WorksiteOut } from '../../localStore/rowRecords';

/** A failed send: the tag's index in decimal to "errorepc". */
export type SendFailure = Record<string, 'errorepc'>;

/** The upload of a stored site exit, one tag per request, with the record's own date and serial. */
export class WorksiteOutTagListSaveForOfflineViewModel {
  readonly service: WorksiteOutTagListSaveService;
  saveSampleModel: SaveSampleModel | null = null;
  readonly tagList: Tag[] = [];
  position: PositionModel | null = null;
  worksiteOutTagListSaveResponseFuture: Promise<ServiceAnswer> | null = null;
  /** the answer of the current request; null until it arrives, and when it failed */
  worksiteOutTagListSaveResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor(baseURL?: string) {
    this.service = new WorksiteOutTagListSaveService(baseURL);
    makeObservable<WorksiteOutTagListSaveForOfflineViewModel, 'setPageState'>(this, {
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
   * POST "mobile/worksiteOut" for one stored tag: the decoded answer, or the failure map.
   * `position` is the fix stored where the samples left the site, not one of the moment.
   */
  async saveWorksiteOutTagListSave(
    tag: Tag,
    index: number,
    clusterId: number | null,
    record: WorksiteOut,
    position: PositionModel | null,
  ): Promise<SaveSampleModel | SendFailure> {
    this.setPageState(PageState.LOADING);
    runInAction(() => {
      this.worksiteOutTagListSaveResponse = null;
    });
    try {
      const model = new SaveSampleModel();
      this.saveSampleModel = model;
      this.tagList.length = 0;
      this.tagList.push(tag);
      model.serialNumber = record.serialNumber;
      this.position = position;
      model.position = position;
      model.worksiteOutDate = record.worksiteOutDate;
      model.devicePlatform = EDevicePlatform.ANDROID;
      // no cells were kept with the record: those gathered now describe the upload's place, not the site's
      model.cellList = [];
      if (clusterId !== null && clusterId !== 0) model.clusterId = clusterId;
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
      const decoded = decodeBody(SaveSampleModel, answer.data);
      this.saveSampleModel = decoded;
      logger.i(`stored site exit ${record.id ?? '?'}: tag ${index + 1} answered`);
      this.setPageState(PageState.SUCCESS);
      return decoded;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return { [String(index)]: 'errorepc' };
    }
  }
}
