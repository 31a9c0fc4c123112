import { BaseService } from './BaseService';
import { pathSegment } from './pathSegment';
import type { ServiceAnswer } from './ServiceAnswer';

/** The register-number look-up (the back end's own lower-case name). */
export class getRegisterNoService extends BaseService {
  /** GET "ekap/findOne/" + register number: an `IknModel`. */
  async getRegisterNo(registerNo: string | number): Promise<ServiceAnswer> {
    return this.get(`ekap/findOne/${pathSegment(registerNo)}`);
  }
}
