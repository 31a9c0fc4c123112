/*
 * Posts a tag package as a delivery. It takes the same model type as TagPackageSaveService, so the
 * path alone tells the back end which operation is meant.
 */
import { encodeBody } from '../model/codec';
import type { SaveTagPackageServiceModel } from '../model/SaveTagPackageServiceModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class TagPackageDeliverService extends BaseService {
  /** POST "mobile/tagPackageDelivery": a `SaveTagPackageServiceModel`. */
  async saveTagPackageDelivery(model: SaveTagPackageServiceModel): Promise<ServiceAnswer> {
    return this.post('mobile/tagPackageDelivery', encodeBody(model));
  }
}
