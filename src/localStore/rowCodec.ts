import type { ColumnValues } from '../platform/SqlCipherDatabase';
import type { SqlRow, SqlValue } from '../platform/sqlCipher';
import { EncryptionDecryption, realText } from './EncryptionDecryption';
import type { ColumnSpec, TableSpec } from './schema';

/** Logical column name to stored column name, for one table. */
export type ColumnNames = ReadonlyMap<string, string>;

/** A record that cannot be written: a column without a stored name, or a field that must be set. */
export class RowWriteError extends Error {
  constructor(record: string, field: string, problem: string) {
    super(`${record}.${field}: ${problem}`);
    this.name = 'RowWriteError';
  }
}

/** A row that does not decode into its record. Values are never quoted: they may be personal. */
export class RowDecodeError extends Error {
  constructor(record: string, field: string, problem: string, options?: { cause?: unknown }) {
    super(`${record}.${field}: ${problem}`, options);
    this.name = 'RowDecodeError';
  }
}

type Fields = Record<string, unknown>;

function storedName(layout: TableSpec, names: ColumnNames, column: string): string {
  const stored = names.get(column);
  if (!stored) throw new RowWriteError(layout.record, column, 'the column has no stored name');
  return stored;
}

function plainInteger(layout: TableSpec, c: ColumnSpec, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RowWriteError(layout.record, c.name, 'not an integer');
  }
  return value;
}

function cellText(layout: TableSpec, c: ColumnSpec, value: unknown): string {
  let v = value ?? null;
  if (v === null && c.write === 'unsetAsZero') v = 0;
  if (v === null && c.write === 'unsetAsFalse') v = false;
  if (c.write === 'marked') {
    if (v === null) throw new RowWriteError(layout.record, c.name, 'must be set');
    if (v === '') v = 'empty';
  }
  if (v === null) return 'null';
  switch (c.kind) {
    case 'text':
      return String(v);
    case 'integer':
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
        throw new RowWriteError(layout.record, c.name, 'not an integer');
      }
      return String(v);
    case 'real':
      if (typeof v !== 'number') throw new RowWriteError(layout.record, c.name, 'not a number');
      return realText(v);
    case 'boolean':
      if (typeof v !== 'boolean') throw new RowWriteError(layout.record, c.name, 'not a boolean');
      return v ? 'true' : 'false';
  }
}

/** The column map of a record: tokens for data, plain integers for links, the id when set. */
export function encodeRow(layout: TableSpec, record: object, names: ColumnNames): ColumnValues {
  const fields = record as Fields;
  const out: ColumnValues = {};
  for (const c of layout.columns) {
    if (c.name === 'id') continue;
    const stored = storedName(layout, names, c.name);
    const value = fields[c.name];
    if (c.write === 'assigned' && value === undefined) {
      throw new RowWriteError(layout.record, c.name, 'was never assigned');
    }
    out[stored] = c.plain
      ? plainInteger(layout, c, value)
      : EncryptionDecryption.fernetEncrypt(cellText(layout, c, value));
  }
  const id = fields.id;
  if (id !== null && id !== undefined)
    out[storedName(layout, names, 'id')] = plainInteger(layout, layout.columns[0], id);
  return out;
}

const REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$|^-?Infinity$|^NaN$/;
const INTEGER = /^[+-]?\d+$/;

function readPlain(layout: TableSpec, c: ColumnSpec, cell: SqlValue | undefined): number | null {
  if (cell === null || cell === undefined) return c.read === 'plainOrZero' ? 0 : null;
  const n = typeof cell === 'bigint' ? Number(cell) : cell;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new RowDecodeError(layout.record, c.name, 'the cell is not an integer');
  }
  return n;
}

function readToken(layout: TableSpec, c: ColumnSpec, cell: SqlValue | undefined): unknown {
  if (typeof cell !== 'string') throw new RowDecodeError(layout.record, c.name, 'the cell holds no token');
  let text: string;
  try {
    text = EncryptionDecryption.fernetDecrypt(cell);
  } catch (e) {
    throw new RowDecodeError(layout.record, c.name, (e as Error).message, { cause: e });
  }
  const none = text === 'null';
  switch (c.read) {
    case 'textOrNone':
      return none ? null : text;
    case 'text':
      return none ? '' : text;
    case 'markedText':
      return none || text === 'empty' ? '' : text;
    case 'realOrNone':
    case 'real':
      if (none) return c.read === 'real' ? 0 : null;
      if (!REAL.test(text)) throw new RowDecodeError(layout.record, c.name, 'not a real number');
      return Number(text);
    case 'integerOrNone':
    case 'integer': {
      if (none) return c.read === 'integer' ? 0 : null;
      const n = Number(text);
      if (!INTEGER.test(text) || !Number.isSafeInteger(n)) {
        throw new RowDecodeError(layout.record, c.name, 'not an integer');
      }
      return n;
    }
    case 'boolean':
      if (none || text === 'false') return false;
      if (text === 'true') return true;
      throw new RowDecodeError(layout.record, c.name, 'not a boolean');
    default:
      throw new RowDecodeError(layout.record, c.name, `no read rule ${c.read}`);
  }
}

/** Rebuilds a record from a row (stored column name to cell) with each column's read rule. */
export function decodeRow<T extends object>(
  layout: TableSpec,
  row: SqlRow,
  names: ColumnNames,
  make: () => T,
): T {
  const record = make();
  const fields = record as Fields;
  for (const c of layout.columns) {
    if (c.read === 'never') continue;
    const stored = names.get(c.name);
    const cell = stored === undefined ? undefined : row[stored];
    fields[c.name] = c.plain ? readPlain(layout, c, cell) : readToken(layout, c, cell);
  }
  return record;
}
