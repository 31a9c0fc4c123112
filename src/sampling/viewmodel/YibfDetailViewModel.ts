import { makeObservable, observable, observableRef } from 'mobx';
import { PageState } from '../../core/model/enums';
import type { RevivediResponseModel } from '../../core/model/RevivediResponseModel';
import type { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { YibfModel } from '../../core/model/YibfModel';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { WayBillBarcodeService } from '../../core/services/WayBillBarcodeService';
import { YibfDetailService } from '../../core/services/YibfDetailService';
import { shared } from '../../core/workflowState';
import { lookUp, saveWayBill } from './lookup';

/** The look-up of one YİBF search. */
export class YibfDetailViewModel {
  readonly yibfDetailService = new YibfDetailService();
  readonly wayBillBarcodeService = new WayBillBarcodeService();
  yibfResponseFuture: Promise<ServiceAnswer> | null = null;
  yibfResponse: ServiceAnswer | null = null;
  wayBillBarcodeResponseFuture: Promise<ServiceAnswer> | null = null;
  wayBillBarcodeResponse: ServiceAnswer | null = null;
  pageState: PageState = PageState.NORMAL;
  /** why the look-up failed, as the screen shows it; null unless it failed */
  failureText: string | null = null;
  /** The record this store's own look-up found; null until it succeeds. */
  yibfModel: YibfModel | null = null;
  yibfNumber: string | null = null;
  revivediResponseModel: RevivediResponseModel | null = null;

  constructor() {
    makeObservable(this, {
      yibfResponseFuture: observableRef,
      yibfResponse: observableRef,
      wayBillBarcodeResponseFuture: observableRef,
      wayBillBarcodeResponse: observableRef,
      pageState: observable,
      failureText: observable,
    });
  }

  /** GET "melvar/findOneYibf/" + number: the building, which becomes `currentYibf`; null on any failure. */
  getYibfData(number: string): Promise<YibfModel | null> {
    return lookUp(this, {
      send: () => this.yibfDetailService.getYibf(number),
      sent: (future) => {
        this.yibfResponseFuture = future;
      },
      answered: (answer) => {
        this.yibfResponse = answer;
      },
      take: (json) => {
        const record = YibfModel.fromJson(json);
        // a record without its id is no building: samples would be sent for none
        if (record.id === null) throw new Error('the building found has no id');
        this.yibfModel = record;
        this.yibfNumber = number;
        shared.patch({ currentYibf: record, currentYibfNumber: number });
        const coordinates = record.stGeometry?.coordinates ?? [];
        if (coordinates.length > 0) {
          // the first coordinate is the latitude, the last the longitude
          shared.set('yibfLocation', {
            latitude: coordinates[0],
            longitude: coordinates[coordinates.length - 1],
          });
        }
        return record;
      },
    });
  }

  /** POST "mobile/saveWayBillBarcode": the ready-mix firm named for the waybill, or null. */
  saveWayBillBarcode(waybill: WayBillBarcode): Promise<RevivediResponseModel | null> {
    return saveWayBill(this, this.wayBillBarcodeService, waybill);
  }
}
