import { defineRecord, type JsonObject, opt, record, text } from './codec';
import { Department } from './Department';
import type { Tag } from './Tag';
import { tagRecord } from './tagRecord';

/** The look-up of one tag on the back end, and its answer. */
export class TagControlModel {
  /** the laboratory */
  department: Department | null = null;
  /** the tag controlled */
  args: Tag | null = null;
  /** the building-inspection firm */
  ydk: Department | null = null;
  barcode: string | null = null;

  static readonly codec = defineRecord('TagControlModel', () => new TagControlModel(), {
    department: opt(
      'department',
      record('Department', () => Department),
    ),
    args: opt('args', tagRecord),
    ydk: opt(
      'ydk',
      record('Department', () => Department),
    ),
    barcode: opt('barcode', text),
  });

  toJson(): JsonObject {
    return TagControlModel.codec.encode(this);
  }

  static fromJson(json: unknown): TagControlModel {
    return TagControlModel.codec.decode(json);
  }
}
