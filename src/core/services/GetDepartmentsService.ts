import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class GetDepartmentsService extends BaseService {
  /** GET "department/findAll": a list of `Department`. */
  getDepartments(): Promise<ServiceAnswer> {
    return this.get('department/findAll');
  }
}
