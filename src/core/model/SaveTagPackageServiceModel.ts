/*
 * Converts a tag package to and from JSON through one codec that both toJson and fromJson use.
 * Every field but selectionType may be null, and null is written out as such.
 */
import { always, defineRecord, type JsonObject, list, opt, record, text } from './codec';
import { Department } from './Department';
import { SelectionType, selectionTypeKind } from './enums';
import { PositionModel } from './PositionModel';
import type { Tag } from './Tag';
import { tagRecord } from './tagRecord';

/** A tag package (its creation and its receipt), with all its tags in one request. */
export class SaveTagPackageServiceModel {
  content: Tag[] | null = null;
  requestDepartment: Department | null = null;
  position: PositionModel | null = null;
  /** the package's barcode */
  barcode: string | null = null;
  contractorDocumentNumber: string | null = null;
  /**
   * Declared with always, so a body without the key, or with null, reads as department. Forcing
   * the field to null makes toJson throw "SaveTagPackageServiceModel.selectionType: is never
   * empty" instead of writing null.
   */
  selectionType: SelectionType = SelectionType.department;

  static readonly codec = defineRecord('SaveTagPackageServiceModel', () => new SaveTagPackageServiceModel(), {
    content: opt('content', list(tagRecord)),
    requestDepartment: opt(
      'requestDepartment',
      record('Department', () => Department),
    ),
    position: opt(
      'position',
      record('PositionModel', () => PositionModel),
    ),
    barcode: opt('barcode', text),
    contractorDocumentNumber: opt('contractorDocumentNumber', text),
    selectionType: always('selectionType', selectionTypeKind, SelectionType.department),
  });

  toJson(): JsonObject {
    return SaveTagPackageServiceModel.codec.encode(this);
  }

  static fromJson(json: unknown): SaveTagPackageServiceModel {
    return SaveTagPackageServiceModel.codec.decode(json);
  }
}
