/*
 * Carries one approval entry between the back end's JSON and an object whose fields start as null.
 * The static codec lists each field with its JSON key and kind, and both conversions go through
 * that one table. A new field therefore needs a property and a codec entry together.
 */
import { boolean, defineRecord, integer, type JsonObject, opt, text } from './codec';

/** One sample that waits for a witness's approval, as the back end lists it. */
export class ApprovalSampleModel {
  id: number | null = null;
  yibfId: number | null = null;
  fileNumber: number | null = null;
  wayBillNumber: string | null = null;
  takeDate: string | null = null;
  samplecount: number | null = null;
  /** EPC of the sample tag */
  epc: string | null = null;
  /**
   * Text, so a number with leading zeros such as "0042" keeps them.
   */
  tagNumber: string | null = null;
  groupDescription: string | null = null;
  status: string | null = null;
  statusColor: string | null = null;
  statusImage: string | null = null;
  photoId: number | null = null;
  // the last three serve the list screen but travel all the same
  isChecked: boolean | null = null;
  tempDate: string | null = null;
  /**
   * Starts as null on a new object, while its codec entry is the only one here that passes a third
   * argument, false.
   */
  isExpanded: boolean | null = null;

  static readonly codec = defineRecord('ApprovalSampleModel', () => new ApprovalSampleModel(), {
    id: opt('id', integer),
    yibfId: opt('yibfId', integer),
    fileNumber: opt('fileNumber', integer),
    wayBillNumber: opt('wayBillNumber', text),
    takeDate: opt('takeDate', text),
    samplecount: opt('samplecount', integer),
    epc: opt('epc', text),
    tagNumber: opt('tagNumber', text),
    groupDescription: opt('groupDescription', text),
    status: opt('status', text),
    statusColor: opt('statusColor', text),
    statusImage: opt('statusImage', text),
    photoId: opt('photoId', integer),
    isChecked: opt('isChecked', boolean),
    tempDate: opt('tempDate', text),
    isExpanded: opt('isExpanded', boolean, false),
  });

  /**
   * JSON.stringify looks for toJSON, spelt differently, so it does not call this method; callers
   * must do so themselves.
   */
  toJson(): JsonObject {
    return ApprovalSampleModel.codec.encode(this);
  }

  /**
   * Names the class instead of `this`, so it can be handed on as a plain function, for example to
   * map over a list.
   */
  static fromJson(json: unknown): ApprovalSampleModel {
    return ApprovalSampleModel.codec.decode(json);
  }
}
