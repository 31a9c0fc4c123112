import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class DataService extends BaseService {
  /** GET "settings": a `SettingsModel`. */
  getSettings(): Promise<ServiceAnswer> {
    return this.get('settings');
  }

  /** POST "concreteClass/findAll": a list of `ConcreteClass`. */
  getConcreteClassList(): Promise<ServiceAnswer> {
    return this.post('concreteClass/findAll');
  }

  /** GET "mobile/clusterId": the new photo cluster identifier, raw. */
  getClusterId(): Promise<ServiceAnswer> {
    return this.get('mobile/clusterId');
  }
}
