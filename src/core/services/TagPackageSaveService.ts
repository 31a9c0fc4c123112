/*
 * Posts a tag package to be saved. TagPackageDeliverService sends the same model type to another
 * path, so mixing up the two services would still compile.
 */
import { encodeBody } from '../model/codec';
import type { SaveTagPackageServiceModel } from '../model/SaveTagPackageServiceModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class TagPackageSaveService extends BaseService {
  /** POST "mobile/tagPackageSave": a `SaveTagPackageServiceModel`. */
  async saveTagPackage(model: SaveTagPackageServiceModel): Promise<ServiceAnswer> {
    return this.post('mobile/tagPackageSave', encodeBody(model));
  }
}
