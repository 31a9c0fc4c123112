import type { SavedRecord } from './backend';

/** What one operation stored, as the request log shows it. */
export interface StoredNote {
  operation: string;
  epcs: string[];
  /** reader serial, fix, and how many positions and serving cells the record carried; absent when none */
  carried?: Carried;
}

export interface Carried {
  serialNumber: string | null;
  hasPosition: boolean;
  positions: number;
  cells: number;
}

export interface RequestLogEntry {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** the body as text; empty for a multipart body, whose parts are listed instead */
  body: string;
  parts?: { name: string; filename: string | null; contentType: string | null; size: number }[];
  /** What the operation stored, with the EPCs of each record; empty when it stored nothing. */
  stored: StoredNote[];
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
  for (const r of records)
    entry.stored.push({ operation: r.operation, epcs: epcsOf(r.body), ...carriedBy(r.body) });
}

function carriedBy(body: unknown): { carried?: Carried } {
  if (body === null || typeof body !== 'object') return {};
  const b = body as Record<string, unknown>;
  const count = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  const carried: Carried = {
    serialNumber: typeof b.serialNumber === 'string' ? b.serialNumber : null,
    hasPosition: b.position !== null && b.position !== undefined,
    positions: count(b.positionList),
    cells: count(b.cellList),
  };
  const any = carried.serialNumber !== null || carried.hasPosition || carried.positions + carried.cells > 0;
  return any ? { carried } : {};
}
