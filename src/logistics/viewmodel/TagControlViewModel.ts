/*
 * Looks up one tag at the back end and hands back the decoded record. A request model is built for
 * the single call, keptAnswer gets the promise together with the names of the two observed fields,
 * and decodeBody turns the answer's data into the returned model. No other method has to run
 * first, and a failure reaches the caller only as null, with a line in the log.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import { decodeBody } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import type { Tag } from '../../core/model/Tag';
import { TagControlModel } from '../../core/model/TagControlModel';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TagControlService } from '../../core/services/TagControlService';
import { keptAnswer } from '../forms/storeAction';

/** The look-up of one tag; the screen reads the answers through its handler. */
export class TagControlViewModel {
  readonly service: TagControlService;
  tagControlResponseFuture: Promise<ServiceAnswer> | null = null;
  tagControlResponse: ServiceAnswer | null = null;
  emptyData = false;
  /** this workflow never changes it */
  readonly pageState: PageState = PageState.NORMAL;

  constructor(baseURL?: string) {
    this.service = new TagControlService(baseURL);
    makeObservable(this, {
      tagControlResponseFuture: observableRef,
      tagControlResponse: observableRef,
      emptyData: observable,
    });
  }

  /** POST "mobile/findOneEpc" with the tag; the decoded answer, or null on any failure. */
  async postTagDelivery(tag: Tag): Promise<TagControlModel | null> {
    // Building the model, sending it and decoding the answer share one try, so a throw in any of
    // the three ends in null instead of a rejected promise.
    try {
      const model = new TagControlModel();
      model.args = tag;
      const answer = await keptAnswer(
        this,
        'tagControlResponseFuture',
        'tagControlResponse',
        this.service.postTagControl(model),
      );
      return decodeBody(TagControlModel, answer.data);
    } catch (e) {
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }
}
