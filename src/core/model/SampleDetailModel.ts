/*
 * Moves the site entries of one sample between an object and JSON. One codec serves both
 * directions: toJson writes through it, fromJson builds a new instance from parsed JSON. A field
 * is null until it is entered or read, and nulls are written out.
 */
import { defineRecord, integer, type JsonObject, opt, real, record, text } from './codec';
import { PickerItemModel } from './PickerItemModel';

/** The sample details entered on site. */
export class SampleDetailModel {
  /** name and surname of the person taking the sample */
  sampleIdentity: string | null = null;
  /**
   * A real kind, so 12 and 12.5 are both accepted; 12 is written as 12.0.
   */
  dailyConcreteEntry: number | null = null;
  /**
   * An integer kind: 2.5 here makes toJson throw, and 3.0 in the JSON makes fromJson fail.
   */
  dailySampleEntry: number | null = null;
  block: string | null = null;
  floor: string | null = null;
  den: string | null = null;
  structuralComponent: string | null = null;
  sampleEntry: number | null = null;
  sampleQuantityEntry: number | null = null;
  witnessSampleEntry: number | null = null;
  selectedSizeSource: string | null = null;
  labNo: string | null = null;
  labReportNo: string | null = null;
  selectedSizeText: string | null = null;
  /**
   * Travels beside selectedSizeSource and selectedSizeText; the codec does not compare the three.
   */
  selectedSize: PickerItemModel | null = null;

  static readonly codec = defineRecord('SampleDetailModel', () => new SampleDetailModel(), {
    sampleIdentity: opt('sampleIdentity', text),
    dailyConcreteEntry: opt('dailyConcreteEntry', real),
    dailySampleEntry: opt('dailySampleEntry', integer),
    block: opt('block', text),
    floor: opt('floor', text),
    den: opt('den', text),
    structuralComponent: opt('structuralComponent', text),
    sampleEntry: opt('sampleEntry', integer),
    sampleQuantityEntry: opt('sampleQuantityEntry', real),
    witnessSampleEntry: opt('witnessSampleEntry', integer),
    selectedSizeSource: opt('selectedSizeSource', text),
    labNo: opt('labNo', text),
    labReportNo: opt('labReportNo', text),
    selectedSizeText: opt('selectedSizeText', text),
    selectedSize: opt(
      'selectedSize',
      record('PickerItemModel', () => PickerItemModel),
    ),
  });

  toJson(): JsonObject {
    return SampleDetailModel.codec.encode(this);
  }

  static fromJson(json: unknown): SampleDetailModel {
    return SampleDetailModel.codec.decode(json);
  }
}
