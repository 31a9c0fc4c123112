import { Config } from './Config';
import { Colors } from './colors';
import { convertDateFromStringForWayBill, getDate } from './dates';
import { logger } from './logger';
import { ConcreteClass } from './model/ConcreteClass';
import { PickerItemModel } from './model/PickerItemModel';
import { Vehicle, WayBillBarcode } from './model/WayBillBarcode';
import { isNumberText, isWholeNumberText, parseDecimal, parseWholeNumber } from './numbers';
import { prompts } from './prompts';

/** Fields of a waybill code are separated by the group separator. */
export const GROUP_SEPARATOR = '\u001d';
export const WAYBILL_FIELD_COUNT = 17;

export const WayBillMessages = {
  notTovikCode: 'Lütfen Geçerli Bir TOVİK Barkodu Okutunuz!',
  badVersion: 'Uygunsuz Tovik Barkodu !!!',
  fieldCount: 'Barkoddaki Alan Sayısı İstenilen Uzunlukta Değil! (İstenen : 17)',
  badDate: 'Tarih Format Hatası!. Lütfen Barkodu Kontrol Ediniz!',
} as const;

export const WayBillLabels = {
  concreteQuantity: 'Beton Miktarı : ',
  dailyTotal: 'Günlük İlgili İnşaat İçin Toplam : ',
  resistanceRate: '7/28 Gün Dayanım Gelişim Oranı :',
  largestGrainSize: 'Agreganın En Büyük Tane Büyüklüğü : ',
  waterCementRatio: 'Su / Çimento Oranı :',
  taxNumber: 'Üretici Firma Vergi Numarası : ',
} as const;

const MESSAGE_SECONDS = 3;

/** Every white-space character removed. */
export function removeWhite(text: string): string {
  return text.replace(/\s/g, '');
}

/** Id and name of the first class whose name is exactly `name`; an empty item when none. */
export function getPickerItemModel(name: string, concreteClasses: readonly ConcreteClass[]): PickerItemModel {
  const item = new PickerItemModel();
  const found = concreteClasses.find((c) => c.name === name);
  if (found) {
    item.id = found.id;
    item.name = found.name;
  }
  return item;
}

/**
 * A number of a waybill: with a "." it is the decimal point, otherwise "," is the decimal
 * comma. Fails on any text that is not wholly a number.
 */
export function convertStringToDouble(text: string): number {
  const n = parseDecimal(text.includes('.') ? text : text.replace(',', '.'));
  if (n === null) throw new RangeError(`not a number: "${text}"`);
  return n;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM/yyyy HH:mm" cut from the 12 digits of field 3. */
export function displayDateText(field3: string): string {
  const c = field3;
  return `${c.substring(6, 8)}/${c.substring(4, 6)}/${c.substring(0, 4)} ${c.substring(8, 10)}:${c.substring(10, 12)}`;
}

/** The local display time as UTC, "yyyy-MM-ddTHH:mm:00Z". */
function shipmentDateUtc(dateText: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(dateText);
  if (!m) throw new RangeError(`not a "dd/MM/yyyy HH:mm" time: "${dateText}"`);
  const local = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]));
  if (Number.isNaN(local.getTime())) throw new RangeError(`no such time: "${dateText}"`);
  return (
    `${local.getUTCFullYear()}-${twoDigits(local.getUTCMonth() + 1)}-${twoDigits(local.getUTCDate())}` +
    `T${twoDigits(local.getUTCHours())}:${twoDigits(local.getUTCMinutes())}:00Z`
  );
}

/**
 * The 17 fields of a checked code as a waybill record. Fails, building nothing, when a
 * number does not convert.
 */
export function getWayBillBarcode(
  fields: readonly string[],
  concreteClasses: readonly ConcreteClass[],
  dateText: string,
): WayBillBarcode {
  const w = new WayBillBarcode();
  w.tovikIdentifier = fields[0];
  w.wayBillNumber = fields[1];
  w.manufacturerTaxNumber = fields[2];

  const utc = shipmentDateUtc(dateText);
  w.shipmentDate = utc;
  w.shipmentDateForView = utc;
  const compact = parseWholeNumber(fields[3]);
  if (compact === null) throw new RangeError(`not a whole number: "${fields[3]}"`);
  w.shipmentDateForLocalDatabase = convertDateFromStringForWayBill(compact);

  const quantities = fields[4].split('/');
  w.concreteQuantity = convertStringToDouble(quantities[0]);
  w.dailyTotalConcreteQuantity = convertStringToDouble(quantities[1] ?? '');

  const concreteClass = new ConcreteClass();
  concreteClass.id = getPickerItemModel(fields[5], concreteClasses).id;
  concreteClass.name = fields[5];
  w.concreteClass = concreteClass;

  const development = fields[6].split('-');
  if (development.length === 1) {
    w.resistanceDevelopmentRate = convertStringToDouble(development[0]);
  } else {
    w.resistanceDevelopment = development[0];
    w.resistanceDevelopmentRate = convertStringToDouble(development[1]);
  }

  w.placeSlump = fields[7];
  w.densityClass = fields[8];
  w.chlorideContentClass = fields[9];
  w.largestGrainSizeOfAgrega = convertStringToDouble(fields[10]);
  w.waterCementRatio = convertStringToDouble(fields[11]);

  const vehicle = new Vehicle();
  vehicle.numberPlate = removeWhite(fields[12]);
  w.vehicle = vehicle;

  w.cementType = fields[13];
  w.chemicalAdditiveType = fields[14];
  w.mineralAdditiveType = fields[15];
  w.fibers = fields[16];
  return w;
}

/** Field label to offending value, in the order the check found them. */
function collectWarnings(fields: readonly string[]): Map<string, string> {
  const warnings = new Map<string, string>();
  const has = (i: number) => i < fields.length;
  if (has(4)) {
    const parts = fields[4].split('/');
    if (!isNumberText(parts[0])) warnings.set(WayBillLabels.concreteQuantity, parts[0]);
    // a quantity without its day's total cannot be converted: list it with nothing behind it
    const total = parts[1] ?? '';
    if (!isNumberText(total)) warnings.set(WayBillLabels.dailyTotal, total);
  }
  if (has(6)) {
    const parts = fields[6].split('-');
    if (parts.length === 1) {
      if (!isNumberText(parts[0])) warnings.set(WayBillLabels.resistanceRate, parts[0]);
    } else if (parts.length > 2 || !isNumberText(parts[1])) {
      warnings.set(WayBillLabels.resistanceRate, fields[6]);
    }
  }
  if (has(10) && !isNumberText(fields[10])) warnings.set(WayBillLabels.largestGrainSize, fields[10]);
  if (has(11) && !isNumberText(fields[11])) warnings.set(WayBillLabels.waterCementRatio, fields[11]);
  if (has(2)) {
    const tax = fields[2];
    if (!isWholeNumberText(tax) || (tax.length !== 10 && tax.length !== 11)) {
      warnings.set(WayBillLabels.taxNumber, tax);
    }
  }
  return warnings;
}

/** A 12-digit field 3 that reads back whole as a number and names a real date-time. */
function isShipmentTime(field3: string): boolean {
  if (!/^\d{12}$/.test(field3) || field3.startsWith('0')) return false;
  try {
    getDate(field3);
    return true;
  } catch {
    return false;
  }
}

export type WayBillOutcome =
  'notTovikCode' | 'badVersion' | 'fieldCount' | 'badDate' | 'invalidFields' | 'conversionFailed' | 'ok';

export interface WayBillCheckOptions {
  /**
   * A code with invalid fields is refused once the field count and the date have been
   * checked (their messages still follow the dialog); it never becomes the current waybill.
   */
  rejectInvalidFields?: boolean;
  /** Shows the invalid fields; the invalid-waybill dialog when not given. */
  showInvalidFields?: (warnings: ReadonlyMap<string, string>) => void;
}

export interface WayBillCheck {
  outcome: WayBillOutcome;
  /** the code's fields, as the screen keeps them */
  fields: string[];
  /** field 0 is no marker of this system's waybill codes */
  notTovikCode: boolean;
  /** invalid fields were listed in the dialog */
  warningsShown: boolean;
  warnings: Map<string, string>;
  /** the record made the current waybill; null unless the outcome is 'ok' */
  wayBill: WayBillBarcode | null;
  /** field 4 split at "/", for the screen's display */
  quantities: string[];
}

/**
 * The check a scanner screen runs on a scanned waybill code: each stop shows its red
 * message, invalid fields are listed in the dialog without stopping the check, and a
 * code that passes becomes the current waybill.
 */
export function checkWayBillCode(
  text: string,
  concreteClasses: readonly ConcreteClass[],
  options: WayBillCheckOptions = {},
): WayBillCheck {
  const fields = text.split(GROUP_SEPARATOR);
  const result: WayBillCheck = {
    outcome: 'ok',
    fields,
    notTovikCode: false,
    warningsShown: false,
    warnings: new Map(),
    wayBill: null,
    quantities: fields.length > 4 ? fields[4].split('/') : [],
  };
  const stop = (outcome: WayBillOutcome, message?: string): WayBillCheck => {
    if (message) Config.ShowSnackBar(message, Colors.red, MESSAGE_SECONDS);
    result.outcome = outcome;
    return result;
  };

  const marker = /^E(?<version>[0-9]+)$/.exec(fields[0]);
  if (!marker?.groups) {
    result.notTovikCode = true;
    return stop('notTovikCode', WayBillMessages.notTovikCode);
  }
  if (Number(marker.groups.version) !== 1) return stop('badVersion', WayBillMessages.badVersion);

  result.warnings = collectWarnings(fields);
  if (result.warnings.size > 0) {
    result.warningsShown = true;
    // the dialog runs beside the check, which goes on
    try {
      if (options.showInvalidFields) options.showInvalidFields(result.warnings);
      else void prompts.showInvalidWayBillFields(result.warnings).catch((e: unknown) => logger.e(e));
    } catch (e) {
      logger.e(e);
    }
  }

  if (fields.length !== WAYBILL_FIELD_COUNT) return stop('fieldCount', WayBillMessages.fieldCount);
  if (!isShipmentTime(fields[3])) return stop('badDate', WayBillMessages.badDate);
  if (options.rejectInvalidFields && result.warningsShown) return stop('invalidFields');

  const dateText = displayDateText(fields[3]);
  logger.d(dateText);
  try {
    result.wayBill = getWayBillBarcode(fields, concreteClasses, dateText);
  } catch (e) {
    logger.e(e);
    // the code just read is not the earlier waybill's: keep an empty one rather than the old one
    Config.wayBillBarcode = new WayBillBarcode();
    return stop('conversionFailed');
  }
  Config.wayBillBarcode = result.wayBill;
  return result;
}

export const waybillFunctions = {
  getWayBillBarcode,
  removeWhite,
  getPickerItemModel,
  convertStringToDouble,
};
