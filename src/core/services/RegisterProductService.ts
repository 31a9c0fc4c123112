/*
 * Sends one product registration: encodeBody turns the model into the request body, and the
 * inherited post resolves to the answer with its body still undecoded.
 */
import { encodeBody } from '../model/codec';
import type { RegisterProductModel } from '../model/RegisterProductModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class RegisterProductService extends BaseService {
  /** POST "mobile/registerProduct": a `RegisterProductModel`. */
  async registerProduct(model: RegisterProductModel): Promise<ServiceAnswer> {
    return this.post('mobile/registerProduct', encodeBody(model));
  }
}
