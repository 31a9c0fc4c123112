/*
 * Posts a barcode and holds the outcome for a page to show. storeAction wraps the request and is
 * given this instance, keptAnswer files the pending promise and its answer under the two named
 * fields, and confirmedRecord yields the record that is decoded. A page can watch busy and read
 * failure or the answer afterwards.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { BarcodeModel } from '../../core/model/BarcodeModel';
import { PageState } from '../../core/model/enums';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TagDeliveryService } from '../../core/services/TagDeliveryService';
import { type ActionStore, confirmedRecord, keptAnswer, storeAction } from '../forms/storeAction';

/** The receipt of a tag shipment by its barcode. */
export class TagDeliveryViewModel implements ActionStore {
  readonly service = new TagDeliveryService();
  barcodeModel: BarcodeModel | null = null;
  tagDeliveryResponseFuture: Promise<ServiceAnswer> | null = null;
  tagDeliveryResponse: ServiceAnswer | null = null;
  readonly emptyData = false;
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;

  constructor() {
    // observableRef tracks the replacement of a value, not changes inside it, so an answer has to
    // be assigned as a whole to be noticed.
    makeObservable(this, {
      tagDeliveryResponseFuture: observableRef,
      tagDeliveryResponse: observableRef,
      pageState: observable,
      failure: observableRef,
    });
  }

  get busy(): boolean {
    return this.pageState === PageState.LOADING;
  }

  /** POST "mobile/delivery"; the decoded answer, or null on failure or while one runs. */
  async postTagDelivery(barcode: string): Promise<BarcodeModel | null> {
    if (this.busy) return null;
    return storeAction(this, async () => {
      this.barcodeModel = new BarcodeModel(barcode);
      const answer = await keptAnswer(
        this,
        'tagDeliveryResponseFuture',
        'tagDeliveryResponse',
        this.service.setTagDelivery(this.barcodeModel),
      );
      // The field first holds the outgoing barcode and then the decoded record. If a step before
      // this throws, the outgoing one stays.
      this.barcodeModel = BarcodeModel.fromJson(confirmedRecord(answer));
      return this.barcodeModel;
    });
  }
}
