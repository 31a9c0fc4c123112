/*
 * Converts a reader's registration between JSON and an object, with the product nested as a record
 * of its own.
 */
import { defineRecord, type JsonObject, opt, record, text } from './codec';
import { ProductModel } from './ProductModel';

/** The registration of the handheld reader. */
export class RegisterProductModel {
  barcode: string | null = null;
  /**
   * To name a product, callers set a ProductModel with its id filled, not the bare number.
   */
  product: ProductModel | null = null;
  /**
   * Text, so leading zeros are kept.
   */
  pinNumber: string | null = null;

  static readonly codec = defineRecord('RegisterProductModel', () => new RegisterProductModel(), {
    barcode: opt('barcode', text),
    product: opt(
      'product',
      record('ProductModel', () => ProductModel),
    ),
    pinNumber: opt('pinNumber', text),
  });

  toJson(): JsonObject {
    return RegisterProductModel.codec.encode(this);
  }

  static fromJson(json: unknown): RegisterProductModel {
    return RegisterProductModel.codec.decode(json);
  }
}
