import { defineRecord, type JsonObject, req, text } from './codec';

/** The receipt of a tag shipment by its barcode; an answer without the barcode fails. */
export class BarcodeModel {
  barcode: string;

  constructor(barcode: string) {
    this.barcode = barcode;
  }

  static readonly codec = defineRecord('BarcodeModel', () => new BarcodeModel(''), {
    barcode: req('barcode', text),
  });

  toJson(): JsonObject {
    return BarcodeModel.codec.encode(this);
  }

  static fromJson(json: unknown): BarcodeModel {
    return BarcodeModel.codec.decode(json);
  }
}
