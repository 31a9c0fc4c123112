/*
 * Fetches one record by two path parts, each put through pathSegment separately, with the slash
 * between them added outside it.
 */
import { BaseService } from './BaseService';
import { pathSegment } from './pathSegment';
import type { ServiceAnswer } from './ServiceAnswer';

export class IknDetailService extends BaseService {
  /** GET "ekap/findOne/" + tender year + "/" + tender number: an `IknModel`. */
  async getIkn(year: string | number, number: string | number): Promise<ServiceAnswer> {
    return this.get(`ekap/findOne/${pathSegment(year)}/${pathSegment(number)}`);
  }
}
