/*
 * Posts an encoded barcode model as a delivery; the resolved answer still has to be checked for a
 * message refusing it.
 */
import type { BarcodeModel } from '../model/BarcodeModel';
import { encodeBody } from '../model/codec';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class TagDeliveryService extends BaseService {
  /** POST "mobile/delivery": a `BarcodeModel`. */
  async setTagDelivery(model: BarcodeModel): Promise<ServiceAnswer> {
    return this.post('mobile/delivery', encodeBody(model));
  }
}
