import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describe as describeError, logger } from '../core/logger';
import { PageState } from '../core/model/enums';
import { PickerItemModel } from '../core/model/PickerItemModel';
import type { Tag } from '../core/model/Tag';
import { StockContent, type WayBillBarcode } from '../core/model/WayBillBarcode';
import { MixerPlateReadService } from '../core/services/MixerPlateReadService';
import { answerConfirms } from '../core/services/ResponseBase';
import { answerObject, type ServiceAnswer } from '../core/services/ServiceAnswer';

/** The waybill save of the mixer step: the plate tag goes with the waybill, the ready-mix firm comes back. */
export class MixerPlateReadViewModel {
  mixerPlateReadService: MixerPlateReadService | null = null;
  saveWayBillBarcodeResponseFuture: Promise<ServiceAnswer> | null = null;
  saveWayBillBarcodeResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;
  /** The firm of the last answer. */
  firm: PickerItemModel | null = null;
  private running: Promise<PickerItemModel | null> | null = null;

  constructor() {
    makeObservable<MixerPlateReadViewModel, 'setPageState'>(this, {
      saveWayBillBarcodeResponseFuture: observableRef,
      saveWayBillBarcodeResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  init(): void {
    this.mixerPlateReadService = new MixerPlateReadService();
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /**
   * The firm, or null on any failure and on an answer that does not confirm the save; a call
   * while one runs joins it, so a waybill is saved once.
   */
  saveWayBillBarcode(wayBill: WayBillBarcode, tag: Tag): Promise<PickerItemModel | null> {
    this.running ??= this.save(wayBill, tag).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async save(wayBill: WayBillBarcode, tag: Tag): Promise<PickerItemModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      if (!this.mixerPlateReadService) throw new Error('MixerPlateReadViewModel is not initialised');
      if (!wayBill.vehicle) throw new Error('the waybill has no vehicle');
      const stockContent = new StockContent();
      stockContent.epc = tag.epc;
      stockContent.tid = tag.tid;
      wayBill.vehicle.stockContent = stockContent;
      const future = this.mixerPlateReadService.saveWayBillBarcode(wayBill);
      runInAction(() => {
        this.saveWayBillBarcodeResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.saveWayBillBarcodeResponse = answer;
      });
      // the firm's record under an id, or a message, confirms the save; an empty object does not
      if (!answerConfirms(answer)) throw new Error('the waybill answer confirms nothing');
      const firm = PickerItemModel.fromJson(answerObject(answer));
      this.firm = firm;
      this.setPageState(PageState.SUCCESS);
      return firm;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }
}
