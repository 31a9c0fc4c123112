/*
 * Carries the outcome of a save as JSON: the codec pairs each field with its key and value kind,
 * and toJson runs the instance through it. A null flag means not set and differs from false.
 */
import { ApprovalSampleModel } from './ApprovalSampleModel';
import { boolean, defineRecord, type JsonObject, opt, record, text } from './codec';
import { PickerItemModel } from './PickerItemModel';
import type { Tag } from './Tag';
import { tagRecord } from './tagRecord';

/** The result held after a waybill save; only `pickerItemModel` is filled. Only ever written. */
export class RevivediResponseModel {
  tag: Tag | null = null;
  isError: boolean | null = null;
  isWarning: boolean | null = null;
  approvalSampleModel: ApprovalSampleModel | null = null;
  errorMessage: string | null = null;
  /** the ready-mix firm the waybill save returned */
  pickerItemModel: PickerItemModel | null = null;

  /**
   * The entries' order is the key order of the JSON, and a field still null is written as its key
   * with null, not dropped.
   */
  static readonly codec = defineRecord('RevivediResponseModel', () => new RevivediResponseModel(), {
    tag: opt('tag', tagRecord),
    isError: opt('isError', boolean),
    isWarning: opt('isWarning', boolean),
    approvalSampleModel: opt(
      'approvalSampleModel',
      record('ApprovalSampleModel', () => ApprovalSampleModel),
    ),
    errorMessage: opt('errorMessage', text),
    pickerItemModel: opt(
      'pickerItemModel',
      record('PickerItemModel', () => PickerItemModel),
    ),
  });

  toJson(): JsonObject {
    return RevivediResponseModel.codec.encode(this);
  }
}
