/*
 * Looks up one record by GET; the id goes through pathSegment before joining the path, and a
 * non-2xx answer rejects with ServiceError.
 */
import { BaseService } from './BaseService';
import { pathSegment } from './pathSegment';
import type { ServiceAnswer } from './ServiceAnswer';

export class DepartmentDeviceService extends BaseService {
  /** GET "device/getDepartmentDevice/" + unit identifier: a `DepartmentDeviceModel`. */
  async getDepartmentDevice(id: number | string): Promise<ServiceAnswer> {
    return this.get(`device/getDepartmentDevice/${pathSegment(id)}`);
  }
}
