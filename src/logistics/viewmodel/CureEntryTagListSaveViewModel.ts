import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import { decodeBody } from '../../core/model/codec';
import type { Department } from '../../core/model/Department';
import { EDevicePlatform } from '../../core/model/EDevicePlatform';
import { PageState } from '../../core/model/enums';
import type { PickerItemModel } from '../../core/model/PickerItemModel';
import { SaveSampleModel } from '../../core/model/SaveSampleModel';
import type { Tag } from '../../core/model/Tag';
import { CureEntryTagListSaveService } from '../../core/services/CureEntryTagListSaveService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TovikUtil } from '../../core/TovikUtil';
import { shared } from '../../core/workflowState';

/** The curing entry of one tag per request. */
export class CureEntryTagListSaveViewModel {
  readonly service: CureEntryTagListSaveService;
  saveSampleModel: SaveSampleModel | null = null;
  readonly tagList: Tag[] = [];
  cureEntryTagListSaveResponseFuture: Promise<ServiceAnswer> | null = null;
  cureEntryTagListSaveResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor(baseURL?: string) {
    this.service = new CureEntryTagListSaveService(baseURL);
    makeObservable<CureEntryTagListSaveViewModel, 'setPageState'>(this, {
      cureEntryTagListSaveResponseFuture: observableRef,
      cureEntryTagListSaveResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** POST "mobile/cureEntry" for one tag into the unit; the decoded answer, or null on any failure. */
  async saveCureEntryTagListSave(
    tag: Tag,
    clusterId: number,
    curingTime: PickerItemModel,
    unit: Department | null,
  ): Promise<SaveSampleModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      const model = new SaveSampleModel();
      this.saveSampleModel = model;
      this.tagList.length = 0;
      this.tagList.push(tag);
      model.serialNumber = null;
      model.curingTime = curingTime;
      model.position = shared.sampleStartPosition;
      model.devicePlatform = EDevicePlatform.ANDROID;
      if (clusterId !== 0) model.clusterId = clusterId;
      model.simMacAddress = await TovikUtil.getDeviceId();
      model.deviceImei = await TovikUtil.getIMEI();
      model.curingDepartment = unit;
      model.sampleEntryEpcList = [...this.tagList];
      const future = this.service.saveOneCureEntry(model);
      runInAction(() => {
        this.cureEntryTagListSaveResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.cureEntryTagListSaveResponse = answer;
      });
      const record = decodeBody(SaveSampleModel, answer.data);
      this.saveSampleModel = record;
      this.setPageState(PageState.SUCCESS);
      return record;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }
}
