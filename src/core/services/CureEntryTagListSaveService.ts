/*
 * Sends one model, encoded to JSON text, through the inherited post; an answer outside 2xx rejects
 * with ServiceError instead of resolving.
 */
import { encodeBody } from '../model/codec';
import type { SaveSampleModel } from '../model/SaveSampleModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class CureEntryTagListSaveService extends BaseService {
  /** POST "mobile/cureEntry": a `SaveSampleModel`. */
  async saveOneCureEntry(model: SaveSampleModel): Promise<ServiceAnswer> {
    return this.post('mobile/cureEntry', encodeBody(model));
  }
}
