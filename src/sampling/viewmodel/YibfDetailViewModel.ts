import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PageState } from '../../core/model/enums';
import type { RevivediResponseModel } from '../../core/model/RevivediResponseModel';
import type { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { YibfModel } from '../../core/model/YibfModel';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { WayBillBarcodeService } from '../../core/services/WayBillBarcodeService';
import { YibfDetailService } from '../../core/services/YibfDetailService';
import { shared } from '../../core/workflowState';
import { answerRecord, logFailure, saveWayBill } from './lookup';

/** The look-up of one YİBF search. */
export class YibfDetailViewModel {
  readonly yibfDetailService = new YibfDetailService();
  readonly wayBillBarcodeService = new WayBillBarcodeService();
  yibfResponseFuture: Promise<ServiceAnswer> | null = null;
  yibfResponse: ServiceAnswer | null = null;
  wayBillBarcodeResponseFuture: Promise<ServiceAnswer> | null = null;
  wayBillBarcodeResponse: ServiceAnswer | null = null;
  pageState: PageState = PageState.NORMAL;
  /** The record this store's own look-up found; null until it succeeds. */
  yibfModel: YibfModel | null = null;
  yibfNumber: string | null = null;
  revivediResponseModel: RevivediResponseModel | null = null;

  constructor() {
    makeObservable<YibfDetailViewModel, 'setPageState'>(this, {
      yibfResponseFuture: observableRef,
      yibfResponse: observableRef,
      wayBillBarcodeResponseFuture: observableRef,
      wayBillBarcodeResponse: observableRef,
      pageState: observable,
      setPageState: action,
    });
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** GET "melvar/findOneYibf/" + number: the building, which becomes `currentYibf`; null on any failure. */
  async getYibfData(number: string): Promise<YibfModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      const future = this.yibfDetailService.getYibf(number);
      runInAction(() => {
        this.yibfResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.yibfResponse = answer;
      });
      const record = YibfModel.fromJson(answerRecord(answer));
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
      this.setPageState(PageState.SUCCESS);
      return record;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logFailure(e);
      return null;
    }
  }

  /** POST "mobile/saveWayBillBarcode": the ready-mix firm named for the waybill, or null. */
  saveWayBillBarcode(waybill: WayBillBarcode): Promise<RevivediResponseModel | null> {
    return saveWayBill(this, this.wayBillBarcodeService, waybill);
  }
}
