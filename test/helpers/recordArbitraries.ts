import fc from 'fast-check';
import { type JsonNonNull, type Kind, parseJson, RecordCodec } from '../../src/core/model/codec';

/** Any JSON value except a top-level null, as the lossless parser gives it. */
export const jsonValueArb: fc.Arbitrary<JsonNonNull> = fc
  .json({ maxDepth: 2 })
  .map((t) => parseJson(t))
  .filter((v): v is JsonNonNull => v !== null);

function codecOf(source: unknown): RecordCodec<object> | null {
  if (source instanceof RecordCodec) return source;
  const codec = (source as { codec?: unknown }).codec;
  return codec instanceof RecordCodec ? codec : null;
}

/** Values of a kind; nested records are built from their codec (a class's static `codec`). */
export function kindArb(kind: Kind<unknown>): fc.Arbitrary<unknown> {
  const shape = kind.shape;
  switch (shape.type) {
    case 'text':
      return fc.string({ unit: 'grapheme', maxLength: 12 });
    case 'integer':
      return fc.maxSafeInteger();
    case 'real':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'any':
      return jsonValueArb;
    case 'enum':
      return fc.constantFrom(...shape.table.map(([member]) => member));
    case 'list':
      return fc.array(kindArb(shape.element), { maxLength: 2 });
    case 'record': {
      const source = shape.source();
      const codec = codecOf(source);
      if (codec) return recordArb(codec);
      throw new Error(`${shape.name} has no codec to build values from`);
    }
  }
}

/** A record of the codec with arbitrary field values (null included where the field allows it). */
export function recordArb<T extends object>(codec: RecordCodec<T>): fc.Arbitrary<T> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of codec.fieldDefs) {
    const value = kindArb(f.kind);
    parts[f.prop] = f.nullable ? fc.option(value, { nil: null, freq: 3 }) : value;
  }
  return fc.record(parts).map((values) => {
    const out = codec.create();
    Object.assign(out, values);
    return out;
  });
}

/** What decoding gives back for a record: every empty field with a read default holds the default. */
export function withReadDefaults<T extends object>(codec: RecordCodec<T>, value: T): T {
  const out = codec.create() as Record<string, unknown>;
  const src = value as Record<string, unknown>;
  for (const f of codec.fieldDefs) {
    let v = src[f.prop];
    if (v === null && f.readDefault !== null) v = f.readDefault;
    else if (v !== null && f.kind.shape.type === 'record') {
      const inner = codecOf(f.kind.shape.source());
      if (inner) v = withReadDefaults(inner, v as object);
    } else if (Array.isArray(v) && f.kind.shape.type === 'list') {
      const element = f.kind.shape.element.shape;
      const inner = element.type === 'record' ? codecOf(element.source()) : null;
      if (inner) v = v.map((item: object) => withReadDefaults(inner, item));
    }
    out[f.prop] = v;
  }
  return out as T;
}
