// Valid waybill codes for tests and the development panel: a delivery of the stand-in's
// first ready-mix firm (its tax number) in one of its concrete classes.
import { GROUP_SEPARATOR, WAYBILL_FIELD_COUNT } from './waybill';

/** The tax number of "Başkent Hazır Beton San. ve Tic. A.Ş." in the stand-in's seed. */
export const SAMPLE_FIRM_TAX_NUMBER = '1470523896';
/** A concrete class the stand-in's seed knows (id 4). */
export const SAMPLE_CONCRETE_CLASS = 'C30/37';

export interface WayBillCodeOptions {
  /** The shipment time, read as the phone's local time; now when absent. */
  shippedAt?: Date;
  /** The waybill serial; made from the shipment time when absent. */
  serial?: string;
  /** Fields replaced by number (0 to 16), after the others are filled. */
  fields?: Partial<Record<number, string>>;
}

function digits(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`;
}

/** The 17 fields of a waybill code that passes every check. */
export function wayBillCodeFields(options: WayBillCodeOptions = {}): string[] {
  const when = options.shippedAt ?? new Date();
  const fields = [
    'E1',
    options.serial ?? `IRS-${digits(when)}${String(when.getSeconds()).padStart(2, '0')}`,
    SAMPLE_FIRM_TAX_NUMBER,
    digits(when),
    '8,5/120',
    SAMPLE_CONCRETE_CLASS,
    'Normal-0,85',
    'S4',
    'D2,0',
    'Cl 0,20',
    '22,4',
    '0,45',
    '06 ABC 123',
    'CEM I 42,5 R',
    'Süper Akışkanlaştırıcı',
    'Uçucu Kül',
    'Yok',
  ];
  for (const [i, v] of Object.entries(options.fields ?? {})) {
    const n = Number(i);
    if (Number.isInteger(n) && n >= 0 && n < WAYBILL_FIELD_COUNT && v !== undefined) fields[n] = v;
  }
  return fields;
}

/** A waybill code's text as its QR code holds it. */
export function makeWayBillCode(options: WayBillCodeOptions = {}): string {
  return wayBillCodeFields(options).join(GROUP_SEPARATOR);
}
