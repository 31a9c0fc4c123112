/*
 * Converts a building-inspection file between its JSON and an object, with one codec for both
 * ways. Most fields are typed, but a few take any JSON value and keep it as it came. Read defaults
 * work in one direction: they replace a missing or null key on reading and are not applied on
 * writing.
 */
import {
  anyValue,
  defineRecord,
  integer,
  type JsonNonNull,
  type JsonObject,
  opt,
  record,
  text,
} from './codec';
import { StGeometry } from './geometry';

/** A building-inspection file (YİBF) of a private building. */
export class YibfModel {
  id: number | null = null;
  dosyaNo: string | null = null;
  vergiNo: string | null = null;
  unvan: string | null = null;
  yapiSahibi: string | null = null;
  muteahhit: string | null = null;
  yapiAdresi: string | null = null;
  /**
   * Accepts a number, text, object or array alike, so test its type before use; a number keeps its
   * own text, 1.50 staying 1.50 when written back.
   */
  paftaNo: JsonNonNull | null = null;
  adaNo: string | null = null;
  // these four never decode to null: an answer without them gives ""
  block: string | null = null;
  floor: string | null = null;
  den: string | null = null;
  structuralComponent: string | null = null;
  parselNo: string | null = null;
  ruhsatno: JsonNonNull | null = null;
  ruhsattarihi: JsonNonNull | null = null;
  tasiyiciSistemId: number | null = null;
  ruhsatrettarihi: JsonNonNull | null = null;
  fesihtarihi: JsonNonNull | null = null;
  bitirmetarihi: JsonNonNull | null = null;
  stGeometry: StGeometry | null = null;

  /**
   * For the four keys with '' as third argument, a new instance writes null, but reading that JSON
   * back gives '', so a round trip changes them.
   */
  static readonly codec = defineRecord('YibfModel', () => new YibfModel(), {
    id: opt('id', integer),
    dosyaNo: opt('dosyaNo', text),
    vergiNo: opt('vergiNo', text),
    unvan: opt('unvan', text),
    yapiSahibi: opt('yapiSahibi', text),
    muteahhit: opt('muteahhit', text),
    yapiAdresi: opt('yapiAdresi', text),
    paftaNo: opt('paftaNo', anyValue),
    adaNo: opt('adaNo', text),
    block: opt('block', text, ''),
    floor: opt('floor', text, ''),
    den: opt('den', text, ''),
    structuralComponent: opt('structuralComponent', text, ''),
    parselNo: opt('parselNo', text),
    ruhsatno: opt('ruhsatno', anyValue),
    ruhsattarihi: opt('ruhsattarihi', anyValue),
    tasiyiciSistemId: opt('tasiyiciSistemId', integer),
    ruhsatrettarihi: opt('ruhsatrettarihi', anyValue),
    fesihtarihi: opt('fesihtarihi', anyValue),
    bitirmetarihi: opt('bitirmetarihi', anyValue),
    stGeometry: opt(
      'stGeometry',
      record('StGeometry', () => StGeometry),
    ),
  });

  toJson(): JsonObject {
    return YibfModel.codec.encode(this);
  }

  static fromJson(json: unknown): YibfModel {
    return YibfModel.codec.decode(json);
  }
}
