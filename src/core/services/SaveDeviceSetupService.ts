/*
 * Sends a device's setup as one request; because the method is async, a throw from encodeBody
 * reaches the caller as a rejected promise.
 */
import { encodeBody } from '../model/codec';
import type { DeviceSetupModel } from '../model/DeviceSetupModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class SaveDeviceSetupService extends BaseService {
  /** POST "mobile/deviceSetup": a `DeviceSetupModel`. */
  async setDeviceSetup(model: DeviceSetupModel): Promise<ServiceAnswer> {
    return this.post('mobile/deviceSetup', encodeBody(model));
  }
}
