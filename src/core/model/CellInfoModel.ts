import { defineRecord, integer, type JsonObject, opt, text } from './codec';

/** One serving-cell record, collected by the periodic timers. */
export class CellInfoModel {
  cellId: string | null = null;
  /** radio type */
  type: string | null = null;
  locationAreaCode: string | null = null;
  mobileCountryCode: string | null = null;
  mobileNetworkCode: string | null = null;
  /** holds the physical cell identity, whatever the name says */
  signalStrength: number | null = null;

  static readonly codec = defineRecord('CellInfoModel', () => new CellInfoModel(), {
    cellId: opt('cellId', text),
    type: opt('type', text),
    locationAreaCode: opt('locationAreaCode', text),
    mobileCountryCode: opt('mobileCountryCode', text),
    mobileNetworkCode: opt('mobileNetworkCode', text),
    signalStrength: opt('signalStrength', integer),
  });

  toJson(): JsonObject {
    return CellInfoModel.codec.encode(this);
  }

  static fromJson(json: unknown): CellInfoModel {
    return CellInfoModel.codec.decode(json);
  }
}
