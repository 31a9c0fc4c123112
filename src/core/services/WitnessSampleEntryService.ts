import { encodeBody } from '../model/codec';
import type { SaveSampleModel } from '../model/SaveSampleModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class WitnessSampleEntryService extends BaseService {
  /** POST "mobile/sampleSave": a `SaveSampleModel`; only the client's own time-outs apply. */
  async saveOneSampleModel(model: SaveSampleModel): Promise<ServiceAnswer> {
    return this.post('mobile/sampleSave', encodeBody(model));
  }
}
