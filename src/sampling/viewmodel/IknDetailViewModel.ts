import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageState } from '../../core/model/enums';
import { IknModel } from '../../core/model/IknModel';
import type { RevivediResponseModel } from '../../core/model/RevivediResponseModel';
import type { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { IknDetailService } from '../../core/services/IknDetailService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { WayBillBarcodeService } from '../../core/services/WayBillBarcodeService';
import { shared } from '../../core/workflowState';
import { lookUp, saveWayBill } from './lookup';

/** The look-up of one public-tender search. */
export class IknDetailViewModel {
  readonly iknDetailService = new IknDetailService();
  readonly wayBillBarcodeService = new WayBillBarcodeService();
  iknResponseFuture: Promise<ServiceAnswer> | null = null;
  iknResponse: ServiceAnswer | null = null;
  wayBillBarcodeResponseFuture: Promise<ServiceAnswer> | null = null;
  wayBillBarcodeResponse: ServiceAnswer | null = null;
  pageState: PageState = PageState.NORMAL;
  /** why the look-up failed, as the screen shows it; null unless it failed */
  failureText: string | null = null;
  /** The record this store's own look-up found; null until it succeeds. */
  iknModel: IknModel | null = null;
  revivediResponseModel: RevivediResponseModel | null = null;

  constructor() {
    makeObservable<IknDetailViewModel, 'setPageState'>(this, {
      iknResponseFuture: observableRef,
      iknResponse: observableRef,
      wayBillBarcodeResponseFuture: observableRef,
      wayBillBarcodeResponse: observableRef,
      pageState: observable,
      failureText: observable,
      setPageState: action,
    });
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** GET "ekap/findOne/" + year + "/" + number: the tender, which becomes `currentIkn`; null on any failure. */
  getIknData(year: string, number: string): Promise<IknModel | null> {
    return lookUp(this, {
      send: () => this.iknDetailService.getIkn(year, number),
      sent: (future) => {
        this.iknResponseFuture = future;
      },
      answered: (answer) => {
        this.iknResponse = answer;
      },
      take: (json) => {
        const record = IknModel.fromJson(json);
        // a record without its id is no building: samples would be sent for none
        if (record.id === null) throw new Error('the tender found has no id');
        this.iknModel = record;
        shared.currentIkn = record;
        return record;
      },
    });
  }

  /** As the YİBF store's, but LOADING first. */
  saveWayBillBarcode(waybill: WayBillBarcode): Promise<RevivediResponseModel | null> {
    this.setPageState(PageState.LOADING);
    return saveWayBill(this, this.wayBillBarcodeService, waybill);
  }
}
