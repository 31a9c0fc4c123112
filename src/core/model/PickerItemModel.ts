import { defineRecord, integer, type JsonObject, opt, text } from './codec';

/**
 * The item of every pick list: sample sizes, the chosen concrete class, the curing time,
 * the ready-mix firm of a waybill save. This is its JSON side; its row form in the local
 * store (`sample_size`) lives with the store.
 */
export class PickerItemModel {
  id: number | null = null;
  parentId: number | null = null;
  name: string | null = null;
  searchCode: string | null = null;

  static readonly codec = defineRecord('PickerItemModel', () => new PickerItemModel(), {
    id: opt('id', integer),
    parentId: opt('parentId', integer),
    name: opt('name', text),
    searchCode: opt('searchCode', text),
  });

  toJson(): JsonObject {
    return PickerItemModel.codec.encode(this);
  }

  static fromJson(json: unknown): PickerItemModel {
    return PickerItemModel.codec.decode(json);
  }
}
