import type { SavedRecord } from './backend';

export interface RequestLogEntry {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** the body as text; empty for a multipart body, whose parts are listed instead */
  body: string;
  parts?: { name: string; filename: string | null; contentType: string | null; size: number }[];
  /** What the operation stored, with the EPCs of each record; empty when it stored nothing. */
  stored: { operation: string; epcs: string[] }[];
}

const entries = new WeakMap<object, RequestLogEntry>();

/** Ties a log entry to its request (the raw Node request). */
export function linkLogEntry(request: object, entry: RequestLogEntry): void {
  entries.set(request, entry);
}

/** Every "epc" text in a record, in order, once each. */
export function epcsOf(value: unknown, into: string[] = []): string[] {
  if (Array.isArray(value)) {
    for (const v of value) epcsOf(v, into);
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k === 'epc' && typeof v === 'string') {
        if (!into.includes(v)) into.push(v);
      } else epcsOf(v, into);
    }
  }
  return into;
}

/** Notes in the request's log entry what its operation stored. */
export function noteStored(request: object, records: readonly SavedRecord[]): void {
  const entry = entries.get(request);
  if (!entry) return;
  for (const r of records) entry.stored.push({ operation: r.operation, epcs: epcsOf(r.body) });
}
