/*
 * Looks up one record by number; pathSegment runs before get, so a throw there rejects without a
 * request.
 */
import { BaseService } from './BaseService';
import { pathSegment } from './pathSegment';
import type { ServiceAnswer } from './ServiceAnswer';

export class YibfDetailService extends BaseService {
  /** GET "melvar/findOneYibf/" + YİBF number: a `YibfModel`. */
  async getYibf(yibfNo: string | number): Promise<ServiceAnswer> {
    return this.get(`melvar/findOneYibf/${pathSegment(yibfNo)}`);
  }
}
