/*
 * Holds the remembered form values of one file and converts them to and from JSON, with each value
 * kept as text.
 */
import { defineRecord, type JsonObject, opt, text } from './codec';

/** Form values the sampling screens remember per building-inspection file (kept in the secure store). */
export class MobileStoreModel {
  /**
   * Text here, but an integer in the approval sample: "123" and 123 are not strictly equal, so
   * convert before comparing.
   */
  yibfId: string | null = null;
  /**
   * Text as entered, so code that calculates with either daily entry must parse it and allow for
   * null.
   */
  dailyConcreteEntry: string | null = null;
  dailySampleEntry: string | null = null;
  title: string | null = null;
  block: string | null = null;
  floor: string | null = null;
  den: string | null = null;

  static readonly codec = defineRecord('MobileStoreModel', () => new MobileStoreModel(), {
    yibfId: opt('yibfId', text),
    dailyConcreteEntry: opt('dailyConcreteEntry', text),
    dailySampleEntry: opt('dailySampleEntry', text),
    title: opt('title', text),
    block: opt('block', text),
    floor: opt('floor', text),
    den: opt('den', text),
  });

  toJson(): JsonObject {
    return MobileStoreModel.codec.encode(this);
  }

  static fromJson(json: unknown): MobileStoreModel {
    return MobileStoreModel.codec.decode(json);
  }
}
