import { tz } from '@date-fns/tz';
import { format, isValid, parse } from 'date-fns';
import { getPlatform } from '../platform/platform';
import { parseWholeNumber } from './numbers';

/** Türkiye's time: the zone the back end means by "+0300". */
export const TURKIYE_TIME_ZONE = 'Europe/Istanbul';

/** The largest distance from the epoch a date-time can have, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function checkedInstant(milliseconds: number): Date {
  if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > MAX_EPOCH_MS) {
    throw new RangeError(`no date-time at ${milliseconds} ms since the epoch`);
  }
  return new Date(milliseconds);
}

/**
 * A 12-digit local time yyyyMMddHHmm as "yyyy-MM-dd'T'HH:mm:ss'Z'" (seconds 00). Fails on
 * anything else, a date the calendar does not have included (month 13, 30 February).
 */
export function getDate(text: string): string {
  if (!/^\d{12}$/.test(text)) throw new RangeError(`not a yyyyMMddHHmm time: "${text}"`);
  const d = parse(text, 'yyyyMMddHHmm', new Date(2000, 0, 1));
  if (!isValid(d)) throw new RangeError(`no such date-time: "${text}"`);
  return format(d, "yyyy-MM-dd'T'HH:mm:ss'Z'");
}

/** The number in decimal when that has exactly 12 characters, else "". */
export function convertDateFromStringForWayBill(value: number): string {
  const text = String(value);
  return text.length === 12 ? text : '';
}

/**
 * A count of milliseconds (decimal text) as Türkiye's date and time with the fixed tail
 * the back end expects, "yyyy-MM-ddTHH:mm:00.554+0300". Computed in Türkiye's zone so the
 * tail tells the truth on a phone set to any other zone.
 */
export function formatDateTime(text: string): string {
  const ms = parseWholeNumber(text);
  if (ms === null) throw new RangeError(`not a count of milliseconds: "${text}"`);
  const d = checkedInstant(ms);
  return `${format(d, "yyyy-MM-dd'T'HH:mm", { in: tz(TURKIYE_TIME_ZONE) })}:00.554+0300`;
}

/** Local "d/M/yyyy - H:m", every number without leading zeros: "5/3/2025 - 9:7". */
export function millisecondsSinceEpochToDateTime(milliseconds: number): string {
  const d = checkedInstant(milliseconds);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} - ${d.getHours()}:${d.getMinutes()}`;
}

/** A photo file in the documents directory, named but not yet written. */
export interface ImageFile {
  readonly name: string;
  /** the directory prefix as given, then the name */
  readonly path: string;
  write(bytes: Uint8Array): Promise<string>;
  read(): Promise<Uint8Array | null>;
  exists(): Promise<boolean>;
}

/** "Tovik_yyyyMMdd_HHmmss.jpg" in local time, behind the prefix (which ends with "/"). */
export function createImageFile(directoryPrefix: string, now: Date = new Date()): ImageFile {
  const name = `Tovik_${format(now, 'yyyyMMdd_HHmmss')}.jpg`;
  const documents = () => getPlatform().documents;
  return {
    name,
    path: directoryPrefix + name,
    write: (bytes) => documents().write(name, bytes),
    read: () => documents().read(name),
    exists: () => documents().exists(name),
  };
}

export const dateFunctions = {
  getDate,
  convertDateFromStringForWayBill,
  formatDateTime,
  createImageFile,
};
