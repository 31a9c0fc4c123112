import { makeObservable, observable, observableRef } from 'mobx';
import { PageState } from '../../core/model/enums';
import { ProductModel } from '../../core/model/ProductModel';
import { RegisterProductModel } from '../../core/model/RegisterProductModel';
import { RegisterProductService } from '../../core/services/RegisterProductService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { shared } from '../../core/workflowState';
import { type ActionStore, confirmedRecord, keptAnswer, storeAction } from '../forms/storeAction';
import { readerPinNumber } from './pinPrefix';

/** The product identifier of the handheld reader. */
export const READER_PRODUCT_ID = 15;

/** The registration of the connected reader as a product. */
export class RegisterProductViewModel implements ActionStore {
  readonly registerProductService = new RegisterProductService();
  model = new RegisterProductModel();
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;
  readonly emptyData = false;
  registerProductResponseFuture: Promise<ServiceAnswer> | null = null;
  registerProductResponse: ServiceAnswer | null = null;

  constructor() {
    makeObservable(this, {
      pageState: observable,
      failure: observableRef,
      registerProductResponseFuture: observableRef,
      registerProductResponse: observableRef,
    });
  }

  /** POST "mobile/registerProduct" with the serial, product 15 and the PIN; null on failure. */
  postRegisterProduct(serial: string): Promise<RegisterProductModel | null> {
    return storeAction(this, async () => {
      const request = new RegisterProductModel();
      request.barcode = serial;
      const pin = readerPinNumber(shared.selectedReaderName, shared.firmwareVersion);
      if (pin === null) throw new Error('no reader has been chosen');
      request.pinNumber = pin;
      request.product = new ProductModel();
      request.product.id = READER_PRODUCT_ID;
      this.model = request;
      const answer = await keptAnswer(
        this,
        'registerProductResponseFuture',
        'registerProductResponse',
        this.registerProductService.registerProduct(request),
      );
      this.model = RegisterProductModel.fromJson(confirmedRecord(answer));
      return this.model;
    });
  }
}
