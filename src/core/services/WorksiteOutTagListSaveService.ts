/*
 * Posts a worksite exit using the same model type as the sample save; the path is what separates
 * the two operations for the back end.
 */
import { encodeBody } from '../model/codec';
import type { SaveSampleModel } from '../model/SaveSampleModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class WorksiteOutTagListSaveService extends BaseService {
  /** POST "mobile/worksiteOut": a `SaveSampleModel`. */
  async saveOneWorkSiteOut(model: SaveSampleModel): Promise<ServiceAnswer> {
    return this.post('mobile/worksiteOut', encodeBody(model));
  }
}
