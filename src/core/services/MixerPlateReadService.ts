import { logger } from '../logger';
import { encodeBody } from '../model/codec';
import type { WayBillBarcode } from '../model/WayBillBarcode';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class MixerPlateReadService extends BaseService {
  /** POST "mobile/saveWayBillBarcode" with the plate tag in the vehicle: a `PickerItemModel`. */
  async saveWayBillBarcode(waybill: WayBillBarcode): Promise<ServiceAnswer> {
    const body = encodeBody(waybill);
    // the record holds numbers of the delivery: the log names it only
    logger.i(`WayBillBarcode => (${body.length} characters)`);
    return this.post('mobile/saveWayBillBarcode', body);
  }
}
