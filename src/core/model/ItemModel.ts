import { defineRecord, integer, type JsonObject, opt, text } from './codec';

/** A choice of unit kind for a telemetry device (8 "Kür Havuzu", 9 "Kür Odası"). Only ever written. */
export class ItemModel {
  id: number | null = null;
  name: string | null = null;

  constructor(id: number | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  static readonly codec = defineRecord('ItemModel', () => new ItemModel(), {
    id: opt('id', integer),
    name: opt('name', text),
  });

  toJson(): JsonObject {
    return ItemModel.codec.encode(this);
  }
}
