import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class CureEntryInitService extends BaseService {
  /**
   * POST "department/findByCustomSearchCodeAndDepartmentType": a list of `Department`. The
   * elements are JSON texts (each a `DepartmentTypeModel`), so the body is a JSON array.
   */
  getCurePools(list: readonly string[]): Promise<ServiceAnswer> {
    return this.post('department/findByCustomSearchCodeAndDepartmentType', `[${list.join(', ')}]`);
  }
}
