/*
 * Posts one encoded model and resolves with the raw answer, whose data is still text for the
 * caller to decode; a non-2xx answer rejects.
 */
import { encodeBody } from '../model/codec';
import type { DeviceCalibrationModel } from '../model/DeviceCalibrationModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class DeviceCalibrationService extends BaseService {
  /** POST "mobile/deviceCalibration": a `DeviceCalibrationModel` with the PIN. */
  async getPinNumber(model: DeviceCalibrationModel): Promise<ServiceAnswer> {
    return this.post('mobile/deviceCalibration', encodeBody(model));
  }
}
