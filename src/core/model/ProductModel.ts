/*
 * Carries a product to and from JSON by its identifier alone, for nesting in a registration.
 */
import { defineRecord, integer, type JsonObject, opt } from './codec';

export class ProductModel {
  id: number | null = null;

  static readonly codec = defineRecord('ProductModel', () => new ProductModel(), {
    id: opt('id', integer),
  });

  toJson(): JsonObject {
    return ProductModel.codec.encode(this);
  }

  static fromJson(json: unknown): ProductModel {
    return ProductModel.codec.decode(json);
  }
}
