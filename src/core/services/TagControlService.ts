/*
 * Posts the encoded model for a single tag query and passes the answer on unread, so checking its
 * body falls to the caller.
 */
import { encodeBody } from '../model/codec';
import type { TagControlModel } from '../model/TagControlModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class TagControlService extends BaseService {
  /** POST "mobile/findOneEpc": a `TagControlModel`. */
  async postTagControl(model: TagControlModel): Promise<ServiceAnswer> {
    return this.post('mobile/findOneEpc', encodeBody(model));
  }
}
