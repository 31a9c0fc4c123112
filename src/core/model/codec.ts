/**
 * The one JSON codec of every back-end record.
 *
 * A record is a plain class with public nullable fields, a static `codec` made by
 * `defineRecord`, and the two one-liners that use it:
 *
 * ```ts
 * export class CellInfoModel {
 *   cellId: string | null = null;
 *   signalStrength: number | null = null;
 *   static readonly codec = defineRecord('CellInfoModel', () => new CellInfoModel(), {
 *     cellId: opt('cellId', text),
 *     signalStrength: opt('signalStrength', integer),
 *   });
 *   toJson(): JsonObject { return CellInfoModel.codec.encode(this); }
 *   static fromJson(json: unknown): CellInfoModel { return CellInfoModel.codec.decode(json); }
 * }
 * ```
 *
 * The schema lists every field in the wire order. `encode` writes every key, null for an
 * empty field; `decode` reads an absent key as null (or the field's read default),
 * ignores unknown keys and throws a `JsonRecordError` naming the record and key path on
 * the first value of the wrong kind. Nested records: `record(() => X)` for any class with
 * `toJson()` and a static `fromJson`; lists: `list(kind)`.
 *
 * Bodies go through `parseJson`/`stringifyJson` (or `encodeBody`/`decodeBody`): answers are
 * parsed losslessly, so a number keeps its source text and 25 is told from 25.0; encoded
 * numbers are `LosslessNumber`s, so reals are always written with their fraction (12.0).
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
export type JsonNonNull = Exclude<JsonValue, null>;

/** A record or body that does not decode, or a record that cannot be written. */
export class JsonRecordError extends Error {
  /** Where it failed: the record's name, then keys and list positions ("SaveSampleModel.positionList[0].Latitude"). */
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string, options?: { cause?: unknown }) {
    super(`${path}: ${problem}`, options);
    this.name = 'JsonRecordError';
    this.path = path;
    this.problem = problem;
  }

  /** The record named first in the path. */
  get record(): string {
    return this.path.split(/[.[]/, 1)[0];
  }
}

// ---------------------------------------------------------------------------------------
// text

/** Parses a body; every number stays a `LosslessNumber` holding its source text. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (e) {
    // the parser's own text quotes the body: only where it failed is kept
    const at = e instanceof Error ? /position (\d+)/.exec(e.message)?.[1] : undefined;
    throw new JsonRecordError(
      '(body)',
      at === undefined ? 'not valid JSON' : `not valid JSON at position ${at}`,
    );
  }
}

/** Compact JSON text; `LosslessNumber`s are written as their own text. */
export function stringifyJson(value: JsonValue): string {
  const out = stringify(value);
  if (out === undefined) throw new JsonRecordError('(body)', 'nothing to write');
  return out;
}

export interface Encodable {
  toJson(): JsonValue;
}

/** Anything that builds a record from decoded JSON: a record class or a `RecordCodec`. */
export interface Decodes<R> {
  fromJson(json: JsonValue): R;
}

/** The request body of a record: the compact text of its `toJson()`. */
export function encodeBody(record: Encodable): string {
  return stringifyJson(record.toJson());
}

/** Parses a body and decodes it as one record. */
export function decodeBody<R>(type: Decodes<R>, text: string): R {
  return type.fromJson(parseJson(text));
}

/** Parses a body that is a JSON array and decodes each element as one record. */
export function decodeListBody<R>(type: Decodes<R>, text: string, name = 'list'): R[] {
  const path = `(${name} list)`;
  const value = parseJson(text);
  if (!Array.isArray(value)) throw mismatch(path, 'an array', value);
  return value.map((item, i) => decodeNested(name, type, item, `${path}[${i}]`));
}

function nonNull(value: JsonValue, path: string): JsonNonNull {
  if (value === null) throw new JsonRecordError(path, 'expected a value, got null');
  return value;
}

// ---------------------------------------------------------------------------------------
// kinds

export type KindShape =
  | { type: 'text' | 'integer' | 'real' | 'boolean' | 'any' }
  | { type: 'real'; fraction: true }
  | { type: 'record'; name: string; source: () => Decodes<unknown> }
  | { type: 'list'; element: Kind<unknown> }
  | { type: 'enum'; name: string; table: ReadonlyArray<readonly [string, string]> };

/** How one kind of value is read from and written to JSON; null never reaches a kind. */
export interface Kind<V> {
  readonly shape: KindShape;
  decode(value: JsonNonNull, path: string): V;
  encode(value: V, path: string): JsonNonNull;
}

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The kind of a value met, never the value: record errors reach logs. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value) || typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'true or false';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function mismatch(path: string, expected: string, value: unknown): JsonRecordError {
  return new JsonRecordError(path, `expected ${expected}, got ${kindOf(value)}`);
}

/** Source text of a number: a parsed one keeps its own, a JS number reads as JSON.stringify writes it. */
function numberText(value: JsonNonNull): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const text: Kind<string> = {
  shape: { type: 'text' },
  decode(value, path) {
    if (typeof value !== 'string') throw mismatch(path, 'a text', value);
    return value;
  },
  encode(value, path) {
    if (typeof value !== 'string') throw mismatch(path, 'a text to write', value);
    return value;
  },
};

export const boolean: Kind<boolean> = {
  shape: { type: 'boolean' },
  decode(value, path) {
    if (typeof value !== 'boolean') throw mismatch(path, 'true or false', value);
    return value;
  },
  encode(value, path) {
    if (typeof value !== 'boolean') throw mismatch(path, 'true or false to write', value);
    return value;
  },
};

/** A JSON integer: no fraction, no exponent; beyond ±(2^53 − 1) it fails instead of rounding. */
export const integer: Kind<number> = {
  shape: { type: 'integer' },
  decode(value, path) {
    const src = numberText(value);
    if (src === null || !INTEGER_TEXT.test(src)) throw mismatch(path, 'an integer', value);
    const n = Number(src);
    if (!Number.isSafeInteger(n)) {
      throw new JsonRecordError(path, 'the integer is beyond ±(2^53 − 1) and cannot be held exactly');
    }
    return n === 0 ? 0 : n;
  },
  encode(value, path) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw mismatch(path, 'a safe integer to write', value);
    }
    return new LosslessNumber(String(value === 0 ? 0 : value));
  },
};

function decodeReal(value: JsonNonNull, path: string, needsFraction: boolean): number {
  const src = numberText(value);
  if (src === null) throw mismatch(path, 'a number', value);
  if (needsFraction && INTEGER_TEXT.test(src)) throw mismatch(path, 'a number with a fraction (25.0)', value);
  const n = Number(src);
  if (!Number.isFinite(n)) throw new JsonRecordError(path, 'the number is out of range');
  return n;
}

/** The shortest text that reads back to the same double, always with a fraction: 12.0, 1.0e+21, -0.0. */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  const e = s.indexOf('e');
  if (e >= 0) return s.includes('.') ? s : `${s.slice(0, e)}.0${s.slice(e)}`;
  return s.includes('.') ? s : `${s}.0`;
}

function encodeReal(value: number, path: string): JsonNonNull {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw mismatch(path, 'a finite number to write', value);
  return new LosslessNumber(formatReal(value));
}

/** Any JSON number, taken as a real. */
export const real: Kind<number> = {
  shape: { type: 'real' },
  decode: (value, path) => decodeReal(value, path, false),
  encode: encodeReal,
};

/** A real that must arrive with a fraction or an exponent: 25 fails, 25.0 passes. */
export const realWithFraction: Kind<number> = {
  shape: { type: 'real', fraction: true },
  decode: (value, path) => decodeReal(value, path, true),
  encode: encodeReal,
};

/** Any JSON value, kept exactly as read (numbers with their text) and written back unchanged. */
export const anyValue: Kind<JsonNonNull> = {
  shape: { type: 'any' },
  decode: (value) => value,
  encode: (value) => value,
};

function decodeNested<R>(name: string, from: Decodes<R>, value: JsonValue, path: string): R {
  if (!isJsonObject(value)) throw mismatch(path, `an object (${name})`, value);
  if (from instanceof RecordCodec) return from.decode(value, path) as R;
  try {
    return from.fromJson(value);
  } catch (e) {
    if (e instanceof JsonRecordError) {
      // the inner path starts with the inner record's own name
      const rest = e.path.slice(e.record.length);
      throw new JsonRecordError(`${path}${rest}`, e.problem, { cause: e });
    }
    throw new JsonRecordError(path, `not a valid ${name}`, {
      cause: e,
    });
  }
}

/** A nested record, decoded by its own `fromJson` and written by its own `toJson`. */
export function record<R extends Encodable>(name: string, source: () => Decodes<R>): Kind<R> {
  return {
    shape: { type: 'record', name, source },
    decode: (value, path) => decodeNested(name, source(), value, path),
    encode(value, path) {
      if (typeof value !== 'object' || value === null || typeof value.toJson !== 'function') {
        throw mismatch(path, `a ${name} to write`, value);
      }
      return nonNull(value.toJson(), path);
    },
  };
}

/** A JSON array decoded element by element, in order. */
export function list<V>(element: Kind<V>): Kind<V[]> {
  return {
    shape: { type: 'list', element: element as Kind<unknown> },
    decode(value, path) {
      if (!Array.isArray(value)) throw mismatch(path, 'an array', value);
      return value.map((item, i) => {
        const at = `${path}[${i}]`;
        if (item === null) throw mismatch(at, 'a list element', item);
        return element.decode(item, at);
      });
    },
    encode(value, path) {
      if (!Array.isArray(value)) throw mismatch(path, 'a list to write', value);
      return value.map((item, i) => {
        const at = `${path}[${i}]`;
        if (item === null || item === undefined) throw mismatch(at, 'a list element to write', item);
        return element.encode(item, at);
      });
    },
  };
}

/** An enumeration carried as text, by a fixed table from member to text. */
export function enumeration<E extends string>(
  name: string,
  table: ReadonlyArray<readonly [E, string]>,
): Kind<E> {
  return {
    shape: { type: 'enum', name, table },
    decode(value, path) {
      if (typeof value !== 'string') throw mismatch(path, `a ${name} text`, value);
      const hit = table.find(([, t]) => t === value);
      if (!hit) throw new JsonRecordError(path, `the text names no ${name}`);
      return hit[0];
    },
    encode(value, path) {
      const hit = table.find(([m]) => m === value);
      if (!hit) throw mismatch(path, `a ${name} to write`, value);
      return hit[1];
    },
  };
}

/** An enumeration written by its member names (a TS string enum whose values are its names). */
export function enumByName<E extends string>(name: string, members: Record<string, E>): Kind<E> {
  return enumeration(
    name,
    Object.entries(members).map(([k, v]) => [v, k] as const),
  );
}

// ---------------------------------------------------------------------------------------
// records

export interface FieldDef<V, Nullable extends boolean> {
  readonly key: string;
  readonly kind: Kind<V>;
  readonly readDefault: V | null;
  /** null or absent fails the decode */
  readonly required: boolean;
  readonly nullable: Nullable;
}

/** A field that may be empty; `readDefault` replaces null or absent when read. */
export function opt<V>(key: string, kind: Kind<V>, readDefault: V | null = null): FieldDef<V, true> {
  return { key, kind, readDefault, required: false, nullable: true };
}

/** A field that is never empty: null or absent reads as `readDefault`; null cannot be written. */
export function always<V>(key: string, kind: Kind<V>, readDefault: V): FieldDef<V, false> {
  return { key, kind, readDefault, required: false, nullable: false };
}

/** A field that must be present: null or absent fails the decode and cannot be written. */
export function req<V>(key: string, kind: Kind<V>): FieldDef<V, false> {
  return { key, kind, readDefault: null, required: true, nullable: false };
}

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** One field definition per data field of T, in wire order; a non-null field needs `always` or `req`. */
export type Schema<T> = {
  [K in DataKeys<T>]-?: null extends T[K] ? FieldDef<NonNullable<T[K]>, true> : FieldDef<T[K], false>;
};

type AnyField = FieldDef<unknown, boolean> & { readonly prop: string };

export class RecordCodec<T extends object> implements Decodes<T> {
  private readonly fields: readonly AnyField[];

  constructor(
    readonly name: string,
    private readonly make: () => T,
    schema: Schema<T>,
  ) {
    this.fields = Object.entries(schema as Record<string, FieldDef<unknown, boolean>>).map(([prop, def]) => ({
      prop,
      ...def,
    }));
    const keys = new Set(this.fields.map((f) => f.key));
    if (keys.size !== this.fields.length) throw new Error(`${name}: a key is listed twice`);
  }

  /** A new empty record, as its class makes it. */
  create(): T {
    return this.make();
  }

  /** The keys in wire order. */
  get keys(): string[] {
    return this.fields.map((f) => f.key);
  }

  /** The fields with their kinds, for tests and tools that walk the records. */
  get fieldDefs(): readonly AnyField[] {
    return this.fields;
  }

  encode(value: T, path: string = this.name): JsonObject {
    const out: JsonObject = {};
    const src = value as Record<string, unknown>;
    for (const f of this.fields) {
      const at = `${path}.${f.key}`;
      const v = src[f.prop];
      if (v === null || v === undefined) {
        if (!f.nullable) throw new JsonRecordError(at, 'is never empty and cannot be written as null');
        out[f.key] = null;
      } else {
        out[f.key] = f.kind.encode(v, at);
      }
    }
    return out;
  }

  decode(json: unknown, path: string = this.name): T {
    if (!isJsonObject(json)) throw mismatch(path, `an object (${this.name})`, json);
    const out = this.make() as Record<string, unknown>;
    for (const f of this.fields) {
      const at = `${path}.${f.key}`;
      // own keys only: "constructor" or "__proto__" in a body must not reach the prototype
      const v = Object.hasOwn(json, f.key) ? json[f.key] : null;
      if (v === null || v === undefined) {
        if (f.required) throw new JsonRecordError(at, 'is required');
        out[f.prop] = f.readDefault;
      } else {
        out[f.prop] = f.kind.decode(v, at);
      }
    }
    return out as T;
  }

  fromJson(json: JsonValue): T {
    return this.decode(json);
  }
}

/** The codec of one record class; see the example at the top of this file. */
export function defineRecord<T extends object>(
  name: string,
  make: () => T,
  schema: Schema<T>,
): RecordCodec<T> {
  return new RecordCodec(name, make, schema);
}
