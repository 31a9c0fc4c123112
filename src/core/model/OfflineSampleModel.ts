import { defineRecord, integer, type JsonObject, opt, text } from './codec';

/** What an offline sample was started from. Only ever written. */
export class OfflineSampleModel {
  yibfNo: string | null = null;
  /** tender year and count joined by " / " */
  iknNo: string | null = null;
  registerNo: string | null = null;
  /** identifier of the stored sample; the offline start screens leave it empty */
  sample_id: number | null = null;

  static readonly codec = defineRecord('OfflineSampleModel', () => new OfflineSampleModel(), {
    yibfNo: opt('yibfNo', text),
    iknNo: opt('iknNo', text),
    registerNo: opt('registerNo', text),
    sample_id: opt('sample_id', integer),
  });

  toJson(): JsonObject {
    return OfflineSampleModel.codec.encode(this);
  }
}
