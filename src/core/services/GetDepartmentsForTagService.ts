import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class GetDepartmentsForTagService extends BaseService {
  /** GET "department/findByLabDepartment": a list of `Department` (the laboratories). */
  getDepartmentsForTag(): Promise<ServiceAnswer> {
    return this.get('department/findByLabDepartment');
  }
}
