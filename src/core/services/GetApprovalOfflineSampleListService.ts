/*
 * Posts a model as encoded text; because the method is async, an encoding error reaches the caller
 * as a rejected promise, not a synchronous throw.
 */
import { encodeBody } from '../model/codec';
import type { SaveSampleModel } from '../model/SaveSampleModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class GetApprovalOfflineSampleListService extends BaseService {
  /** POST "mobile/approvalOfflineList": a list of `ApprovalSampleModel`. */
  async getApprovalOfflineSampleList(model: SaveSampleModel): Promise<ServiceAnswer> {
    return this.post('mobile/approvalOfflineList', encodeBody(model));
  }
}
