/*
 * Posts one waybill barcode, encoded from the model given, and returns the answer as it arrived,
 * without judging whether the back end accepted it.
 */
import { encodeBody } from '../model/codec';
import type { WayBillBarcode } from '../model/WayBillBarcode';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class WayBillBarcodeService extends BaseService {
  /** POST "mobile/saveWayBillBarcode": a `PickerItemModel`, the ready-mix firm. */
  async setWayBillBarcode(waybill: WayBillBarcode): Promise<ServiceAnswer> {
    return this.post('mobile/saveWayBillBarcode', encodeBody(waybill));
  }
}
