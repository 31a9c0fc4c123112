/*
 * Defines small records that travel as JSON, each pairing a class with a static codec. Both
 * directions go through that codec: `toJson` encodes the instance, and `fromJson` decodes an
 * already parsed value into a class instance. Fields start as null, so a new record is usable
 * before anything is filled in.
 */
import { boolean, defineRecord, integer, type JsonObject, opt, text } from './codec';

/** An administrative location. */
export class Location {
  id: number | null = null;
  active: boolean | null = null;
  /**
   * Holds the parent by its id, not as a nested `Location`.
   */
  parentId: number | null = null;
  code: string | null = null;
  name: string | null = null;
  searchCode: string | null = null;
  level: number | null = null;
  hasItems: boolean | null = null;

  /**
   * Pairs each field with its JSON key and kind. A new field must be added both to the class and
   * here, since reading and writing go through this table.
   */
  static readonly codec = defineRecord('Location', () => new Location(), {
    id: opt('id', integer),
    active: opt('active', boolean),
    parentId: opt('parentId', integer),
    code: opt('code', text),
    name: opt('name', text),
    searchCode: opt('searchCode', text),
    level: opt('level', integer),
    hasItems: opt('hasItems', boolean),
  });

  toJson(): JsonObject {
    return Location.codec.encode(this);
  }

  static fromJson(json: unknown): Location {
    return Location.codec.decode(json);
  }
}

/** The type of a unit. */
export class DepartmentType {
  id: number | null = null;
  active: boolean | null = null;
  name: string | null = null;

  static readonly codec = defineRecord('DepartmentType', () => new DepartmentType(), {
    id: opt('id', integer),
    active: opt('active', boolean),
    name: opt('name', text),
  });

  toJson(): JsonObject {
    return DepartmentType.codec.encode(this);
  }

  /**
   * Takes a parsed value, not JSON text; since it is typed `unknown`, checking its shape is left
   * to the codec.
   */
  static fromJson(json: unknown): DepartmentType {
    return DepartmentType.codec.decode(json);
  }
}

/** One contact of a person or unit. */
export class Contact {
  id: number | null = null;
  active: boolean | null = null;
  /** one of the `ContactType` texts as a rule, but kept and written back as read */
  contactType: string | null = null;
  /** the contact's value */
  label: string | null = null;

  static readonly codec = defineRecord('Contact', () => new Contact(), {
    id: opt('id', integer),
    active: opt('active', boolean),
    contactType: opt('contactType', text),
    label: opt('label', text),
  });

  toJson(): JsonObject {
    return Contact.codec.encode(this);
  }

  static fromJson(json: unknown): Contact {
    return Contact.codec.decode(json);
  }
}
