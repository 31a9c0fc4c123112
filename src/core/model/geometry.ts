/*
 * Maps a geometry to and from JSON: a type text, a flat list of reals and a reference system
 * nested two records deep. Each class pairs nullable fields with a static codec, and its `toJson`
 * and `fromJson` just hand over to it. Decoding runs from the outer record inwards, and a wrong
 * value at any depth fails the outermost one.
 */
import { defineRecord, type JsonObject, list, opt, real, record, text } from './codec';

/** Name of a coordinate system. */
export class Properties {
  name: string | null = null;

  static readonly codec = defineRecord('Properties', () => new Properties(), {
    name: opt('name', text),
  });

  toJson(): JsonObject {
    return Properties.codec.encode(this);
  }

  static fromJson(json: unknown): Properties {
    return Properties.codec.decode(json);
  }
}

/** Coordinate reference system of a geometry. */
export class Crs {
  type: string | null = null;
  properties: Properties | null = null;

  static readonly codec = defineRecord('Crs', () => new Crs(), {
    type: opt('type', text),
    properties: opt(
      'properties',
      record('Properties', () => Properties),
    ),
  });

  toJson(): JsonObject {
    return Crs.codec.encode(this);
  }

  static fromJson(json: unknown): Crs {
    return Crs.codec.decode(json);
  }
}

/**
 * Makes a new schema per call, so both classes below get equal but separate definitions, with keys
 * in wire order. `list(real)` takes 30 and writes it as 30.0; [[30, 40]] fails, since an element
 * must be a number.
 */
function geometryFields() {
  return {
    type: opt('type', text),
    coordinates: opt('coordinates', list(real)),
    crs: opt(
      'crs',
      record('Crs', () => Crs),
    ),
  };
}

/** Geometry of a building-inspection file. */
export class StGeometry {
  type: string | null = null;
  coordinates: number[] | null = null;
  crs: Crs | null = null;

  static readonly codec = defineRecord('StGeometry', () => new StGeometry(), geometryFields());

  toJson(): JsonObject {
    return StGeometry.codec.encode(this);
  }

  static fromJson(json: unknown): StGeometry {
    return StGeometry.codec.decode(json);
  }
}

/** Geometry of a unit; the same keys as `StGeometry`. */
export class StLocation {
  type: string | null = null;
  coordinates: number[] | null = null;
  crs: Crs | null = null;

  static readonly codec = defineRecord('StLocation', () => new StLocation(), geometryFields());

  toJson(): JsonObject {
    return StLocation.codec.encode(this);
  }

  static fromJson(json: unknown): StLocation {
    return StLocation.codec.decode(json);
  }
}
