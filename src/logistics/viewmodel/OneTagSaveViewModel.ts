import { action, makeObservable, observable, observableRef } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import { decodeBody } from '../../core/model/codec';
import { EDevicePlatform } from '../../core/model/EDevicePlatform';
import { PageState } from '../../core/model/enums';
import { SaveSampleModel } from '../../core/model/SaveSampleModel';
import type { Tag } from '../../core/model/Tag';
import { answerConfirms } from '../../core/services/ResponseBase';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TovikUtil } from '../../core/TovikUtil';
import { shared } from '../../core/workflowState';
import { keptAnswer } from '../forms/storeAction';

/** What one tag's request adds to the shared fields, how it goes out, and what follows an answer. */
export interface OneTagRequest {
  fill(model: SaveSampleModel): void;
  send(model: SaveSampleModel): Promise<ServiceAnswer>;
  /** after an answer that confirms the request */
  answered?(): void;
}

/** A save that sends one tag per request from the phone's own position and identity. */
export abstract class OneTagSaveViewModel {
  saveSampleModel: SaveSampleModel | null = null;
  readonly tagList: Tag[] = [];
  responseFuture: Promise<ServiceAnswer> | null = null;
  response: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor() {
    makeObservable<OneTagSaveViewModel, 'setPageState'>(this, {
      responseFuture: observableRef,
      response: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** The decoded answer, or null on any failure. */
  protected async saveOne(
    tag: Tag,
    clusterId: number,
    request: OneTagRequest,
  ): Promise<SaveSampleModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      const model = new SaveSampleModel();
      this.saveSampleModel = model;
      this.tagList.length = 0;
      this.tagList.push(tag);
      model.position = shared.sampleStartPosition;
      model.devicePlatform = EDevicePlatform.ANDROID;
      request.fill(model);
      if (clusterId !== 0) model.clusterId = clusterId;
      model.simMacAddress = await TovikUtil.getDeviceId();
      model.deviceImei = await TovikUtil.getIMEI();
      model.sampleEntryEpcList = [...this.tagList];
      const answer = await keptAnswer(this, 'responseFuture', 'response', request.send(model));
      const record = decodeBody(SaveSampleModel, answer.data);
      this.saveSampleModel = record;
      // only a stored record has taken what goes with the first one
      if (answerConfirms(answer)) request.answered?.();
      this.setPageState(PageState.SUCCESS);
      return record;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }
}
