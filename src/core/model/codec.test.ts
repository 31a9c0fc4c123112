/*
 * Tests the JSON codec from both sides with small records, one of which has a field of every kind.
 * Decoding tests run body text through parseJson and then a record codec, and check values,
 * refusals and the path named in the error. Encoding tests check the exact text written and the
 * refusal of field values that do not fit their kind. Property tests then feed generated numbers
 * and JSON texts through both directions, where equality has to be exact, signed zero and written
 * form included.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  always,
  anyValue,
  boolean,
  decodeBody,
  decodeListBody,
  defineRecord,
  encodeBody,
  enumeration,
  formatReal,
  integer,
  type JsonNonNull,
  type JsonObject,
  JsonRecordError,
  list,
  opt,
  parseJson,
  real,
  realWithFraction,
  record,
  req,
  stringifyJson,
  text,
} from './codec';

/**
 * The field values differ from the JSON texts red and green, so mixing up the two shows in the
 * tests.
 */
type Color = 'RED' | 'GREEN';

class Inner {
  n: number | null = null;
  static readonly codec = defineRecord('Inner', () => new Inner(), { n: opt('n', integer) });
  toJson(): JsonObject {
    return Inner.codec.encode(this);
  }
  static fromJson(json: unknown): Inner {
    return Inner.codec.decode(json);
  }
}

/** A record with one field of every kind. */
class Sample {
  /**
   * Its codec entry has the read default 'none' while a new instance holds null, which lets the
   * tests tell the two apart.
   */
  t: string | null = null;
  i: number | null = null;
  r: number | null = null;
  /**
   * Never null, like c and must: f and c fall back to a default when their key is absent, must
   * fails instead.
   */
  f = 0;
  b: boolean | null = null;
  a: JsonNonNull | null = null;
  c: Color = 'RED';
  inner: Inner | null = null;
  items: Inner[] | null = null;
  must = '';

  static readonly codec = defineRecord('Sample', () => new Sample(), {
    t: opt('t', text, 'none'),
    i: opt('i', integer),
    r: opt('r', real),
    f: always('f', realWithFraction, 0),
    b: opt('b', boolean),
    a: opt('a', anyValue),
    c: always(
      'c',
      enumeration<Color>('Color', [
        ['RED', 'red'],
        ['GREEN', 'green'],
      ]),
      'RED',
    ),
    inner: opt(
      'inner',
      record('Inner', () => Inner),
    ),
    items: opt('items', list(record('Inner', () => Inner))),
    must: req('must', text),
  });

  toJson(): JsonObject {
    return Sample.codec.encode(this);
  }
}

/**
 * parseJson comes first because it keeps each number's source text. JSON.parse would turn 30.0
 * into 30, and the integer check could no longer refuse it.
 */
const decode = (body: string) => Sample.codec.decode(parseJson(body));

describe('decoding', () => {
  it.each([
    ['absent keys read as null or the read default', '{"must":"m"}', { t: 'none', i: null, r: null, f: 0 }],
    ['null reads like absent', '{"t":null,"i":null,"f":null,"must":"m"}', { t: 'none', i: null, f: 0 }],
    ['unknown keys are ignored', '{"must":"m","zz":[1,{"q":2}],"I":5}', { i: null }],
    ['an integer in a real key is a real', '{"r":41,"must":"m"}', { r: 41 }],
    ['a real with its fraction', '{"r":40.5,"f":25.0,"must":"m"}', { r: 40.5, f: 25 }],
    ['an exponent counts as a fraction', '{"f":2.5e1,"must":"m"}', { f: 25 }],
    ['the largest exact integer', '{"i":9007199254740991,"must":"m"}', { i: 2 ** 53 - 1 }],
    ['the smallest exact integer', '{"i":-9007199254740991,"must":"m"}', { i: -(2 ** 53 - 1) }],
    ['enumeration texts', '{"c":"green","must":"m"}', { c: 'GREEN' }],
    ['nested records and lists', '{"inner":{"n":1},"items":[{"n":2},{}],"must":"m"}', {}],
  ])('%s', (_, body, expected) => {
    expect(decode(body)).toMatchObject(expected);
  });

  it('keeps an "any" value exactly, numbers with their own text', () => {
    const body = '{"a":{"x":1.50,"y":[1e3,-0,"s",true,null]},"must":"m"}';
    const s = decode(body);
    expect(encodeBody(s)).toContain('"a":{"x":1.50,"y":[1e3,-0,"s",true,null]}');
  });

  // The pair around 2^53 matters because a double cannot hold 9007199254740993 and would turn it
  // into 9007199254740992; that neighbour is refused as well, since it could stand for either.
  it.each([
    ['a fraction in an integer key', '{"i":30.0}', 'Sample.i: expected an integer, got a number'],
    ['an exponent in an integer key', '{"i":1e3}', 'Sample.i: expected an integer, got a number'],
    ['an integer beyond 2^53', '{"i":9007199254740993}', 'Sample.i: the integer is beyond'],
    ['2^53 itself', '{"i":9007199254740992}', 'is beyond ±(2^53 − 1)'],
    ['a text in an integer key', '{"i":"5"}', 'Sample.i: expected an integer, got a text'],
    ['an integer where a fraction is required', '{"f":25}', 'Sample.f: expected a number with a fraction'],
    ['a real out of range', '{"r":1e400}', 'Sample.r: the number is out of range'],
    ['a number in a text key', '{"t":5}', 'Sample.t: expected a text'],
    ['a text in a boolean key', '{"b":"true"}', 'Sample.b: expected true or false'],
    ['an unknown enumeration text', '{"c":"RED"}', 'Sample.c: the text names no Color'],
    ['an array for a record', '{"inner":[]}', 'Sample.inner: expected an object (Inner), got an array'],
    ['an object for a list', '{"items":{}}', 'Sample.items: expected an array'],
    [
      'a wrong kind deep inside a list',
      '{"items":[{"n":1},{"n":"x"}]}',
      'Sample.items[1].n: expected an integer',
    ],
    ['a null list element', '{"items":[null]}', 'Sample.items[0]: expected a list element'],
    ['a required key absent', '{}', 'Sample.must: is required'],
  ])('fails the record on %s', (_, body, message) => {
    // Adds the required key in front, so the failure comes from the key under test: {"i":30.0}
    // becomes {"must":"m","i":30.0}. The body {} is left alone because its row tests the absence
    // of must.
    const withMust = body.includes('"must"') || body === '{}' ? body : body.replace('{', '{"must":"m",');
    expect(() => decode(withMust)).toThrow(JsonRecordError);
    expect(() => decode(withMust)).toThrow(message);
  });

  // record errors reach logs: they name the place and the kind, never the value met
  it.each([
    ['a text in an integer key', '{"must":"m","i":"12345678901"}'],
    ['a fraction in an integer key', '{"must":"m","i":12345678901.5}'],
    ['an integer beyond 2^53', '{"must":"m","i":12345678901234567890}'],
    ['a real out of range', '{"must":"m","r":12345678901e400}'],
    ['an unknown enumeration text', '{"must":"m","c":"12345678901"}'],
    ['a number in a text key', '{"must":"m","t":12345678901}'],
  ])('keeps the value out of the error on %s', (_, body) => {
    // Needed next to the line below, which would also pass if nothing were thrown.
    expect(() => decode(body)).toThrow(JsonRecordError);
    expect(() => decode(body)).not.toThrow('12345678901');
  });

  it('names the record and the key path on the error', () => {
    // Catches the error by hand to reach its fields. If nothing is thrown, err is undefined and
    // the checks below fail.
    const err = (() => {
      try {
        decode('{"must":"m","items":[{"n":2.5}]}');
      } catch (e) {
        return e as JsonRecordError;
      }
    })();
    expect(err?.record).toBe('Sample');
    expect(err?.path).toBe('Sample.items[0].n');
  });

  // Null counts as absent for an optional key but not for a whole body.
  it.each([['[]'], ['"x"'], ['5'], ['null']])('fails a body that is not an object: %s', (body) => {
    expect(() => decode(body)).toThrow('expected an object (Sample)');
  });

  it('reads own keys only, never the prototype', () => {
    class Proto {
      constructor_: string | null = null;
      static readonly codec = defineRecord('Proto', () => new Proto(), {
        constructor_: opt('constructor', text),
      });
    }
    // An ordinary object inherits a constructor, so a lookup without an own-key test would find a
    // function here instead of nothing.
    expect(Proto.codec.decode(parseJson('{}')).constructor_).toBeNull();
    expect(() => Proto.codec.decode(parseJson('{"constructor":{}}'))).toThrow(
      'Proto.constructor: expected a text',
    );
    expect(() => Proto.codec.decode(parseJson('{"__proto__":{"x":1}}'))).not.toThrow();
  });

  it('fails text that is not JSON with a codec error', () => {
    expect(() => parseJson('{"a":')).toThrow(JsonRecordError);
    expect(() => decodeBody(Inner, 'nope')).toThrow('(body): not valid JSON at position 0');
    // the parser's own text quotes the body; none of it is kept
    expect(() => parseJson('{"tc":"12345678901"x}')).not.toThrow(/x|1234/);
  });

  it('decodes a list body element by element', () => {
    expect(decodeListBody(Inner, '[{"n":1}, {"n":2}]').map((x) => x.n)).toEqual([1, 2]);
    // The third argument labels the list in the error; the index in the path counts from 0, so [1]
    // below is the second element.
    expect(() => decodeListBody(Inner, '{"n":1}', 'Inner')).toThrow('(Inner list): expected an array');
    expect(() => decodeListBody(Inner, '[{"n":1},{"n":1.5}]', 'Inner')).toThrow('(Inner list)[1].n');
  });

  it('re-roots the error of a nested hand-written decoder', () => {
    const Hand = {
      fromJson(json: unknown): Inner {
        // The second argument starts the error path at Hand, giving Hand.n; the outer record has
        // to replace that root, hence Outer.h.n below.
        return Inner.codec.decode(json, 'Hand');
      },
    };
    class Outer {
      h: Inner | null = null;
      static readonly codec = defineRecord('Outer', () => new Outer(), {
        h: opt(
          'h',
          record('Hand', () => Hand),
        ),
      });
    }
    expect(() => Outer.codec.decode(parseJson('{"h":{"n":"x"}}'))).toThrow('Outer.h.n: expected an integer');
  });
});

describe('encoding', () => {
  it('writes every key in order, null for empty fields, reals with their fraction', () => {
    const s = new Sample();
    // r and i hold the same number; the field's kind alone makes the text 12.0 or 12.
    s.r = 12;
    s.i = 12;
    s.f = 0;
    s.must = 'm';
    s.items = [new Inner()];
    expect(encodeBody(s)).toBe(
      '{"t":null,"i":12,"r":12.0,"f":0.0,"b":null,"a":null,"c":"red","inner":null,"items":[{"n":null}],"must":"m"}',
    );
  });

  it.each([
    ['an integer field holding a fraction', (s: Sample) => Object.assign(s, { i: 2.5 }), 'Sample.i'],
    ['an integer beyond 2^53', (s: Sample) => Object.assign(s, { i: 2 ** 53 }), 'Sample.i'],
    ['a real that is not finite', (s: Sample) => Object.assign(s, { r: Number.NaN }), 'Sample.r'],
    [
      'a never-empty field left null',
      (s: Sample) => Object.assign(s, { c: null }),
      'Sample.c: is never empty',
    ],
    [
      'a required field left null',
      (s: Sample) => Object.assign(s, { must: null }),
      'Sample.must: is never empty',
    ],
    ['a text field holding a number', (s: Sample) => Object.assign(s, { t: 5 }), 'Sample.t'],
    ['a null list element', (s: Sample) => Object.assign(s, { items: [null] }), 'Sample.items[0]'],
  ])('refuses to write %s', (_, spoil, message) => {
    // must is filled before spoil runs, so a row fails on its own field, and the row that clears
    // must can still undo it. Object.assign lets values of the wrong type in.
    const s = spoil(Object.assign(new Sample(), { must: 'm' }));
    expect(() => s.toJson()).toThrow(JsonRecordError);
    expect(() => s.toJson()).toThrow(message);
  });

  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1.0e+21'],
    [1.5e21, '1.5e+21'],
    [5e-7, '5.0e-7'],
    [Number.MIN_VALUE, '5.0e-324'],
    [-(2 ** 53), '-9007199254740992.0'],
  ])('formats the real %d as %s', (n, textForm) => {
    // The fraction goes before an exponent, 1e+21 becoming 1.0e+21, while 1.5e+21 has one already.
    // Negative zero needs care because String(-0) gives 0.
    expect(formatReal(n)).toBe(textForm);
  });

  it('writes a real so that it reads back as the same real, with a fraction', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // LosslessNumber carries the formatted text through unchanged; a plain number 12 would
        // come out as 12, without its .0.
        const body = stringifyJson({ v: new LosslessNumber(formatReal(n)) });
        // This kind refuses a number without a fraction, so decoding also proves that one was
        // written.
        const back = realWithFraction.decode((parseJson(body) as JsonObject).v as JsonNonNull, 'v');
        // Object.is tells 0 from -0, which === does not.
        expect(Object.is(back, n)).toBe(true);
        expect(Object.is(JSON.parse(body).v, n)).toBe(true);
      }),
    );
  });

  it('writes integers back as read', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(integer.decode(integer.encode(n, 'v'), 'v')).toBe(n);
        expect(stringifyJson(integer.encode(n, 'v'))).toBe(String(n));
      }),
    );
  });

  it('writes any JSON text back unchanged through an "any" field', () => {
    fc.assert(
      fc.property(fc.json(), (body) => {
        // Compares text with text, so a number rewritten in another form would fail even if its
        // value were equal.
        expect(stringifyJson(parseJson(body))).toBe(body);
      }),
    );
  });

  it('writes Turkish texts and escapes as JSON', () => {
    const s = Object.assign(new Sample(), { t: 'Şahit "İ"\n\u2028', must: 'ğüş' });
    const body = encodeBody(s);
    // Compares after parsing, because JSON allows several escapes for the same character; the next
    // check wants the Turkish letters unescaped.
    expect(JSON.parse(body).t).toBe('Şahit "İ"\n\u2028');
    expect(body).toContain('"must":"ğüş"');
  });
});
