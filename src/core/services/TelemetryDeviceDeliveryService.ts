/*
 * Posts a telemetry delivery: the model is encoded before post is called, so a model that fails to
 * encode rejects the promise and sends nothing.
 */
import { encodeBody } from '../model/codec';
import type { SaveTelemetryDeliverModel } from '../model/SaveTelemetryDeliverModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class TelemetryDeviceDeliveryService extends BaseService {
  /** POST "mobile/saveTelemetry": a `SaveTelemetryDeliverModel`. */
  async postTelemetryDeviceDelivery(model: SaveTelemetryDeliverModel): Promise<ServiceAnswer> {
    return this.post('mobile/saveTelemetry', encodeBody(model));
  }
}
