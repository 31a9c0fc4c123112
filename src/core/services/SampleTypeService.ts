import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class SampleTypeService extends BaseService {
  /** POST "sampleSize/findAll": a list of `PickerItemModel` (the sample sizes). */
  getSampleType(): Promise<ServiceAnswer> {
    return this.post('sampleSize/findAll');
  }
}
