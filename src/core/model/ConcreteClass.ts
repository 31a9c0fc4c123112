import { defineRecord, integer, type JsonObject, opt, text } from './codec';

/**
 * One concrete class of the back end's list, and the class a waybill carries. This is its
 * JSON side; `id` is the back end's identifier, which the local store also uses as row id.
 */
export class ConcreteClass {
  id: number | null = null;
  concreteId: number | null = null;
  name: string | null = null;

  static readonly codec = defineRecord('ConcreteClass', () => new ConcreteClass(), {
    id: opt('id', integer),
    concreteId: opt('concreteId', integer),
    name: opt('name', text),
  });

  toJson(): JsonObject {
    return ConcreteClass.codec.encode(this);
  }

  static fromJson(json: unknown): ConcreteClass {
    return ConcreteClass.codec.decode(json);
  }
}
