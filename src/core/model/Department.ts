/*
 * Converts a unit, with its person, location, type, geometry and contacts, between JSON and
 * objects. The nested parts are named in the unit's codec by their own classes, so each part keeps
 * its own field table and one call on the unit covers the whole tree. A second, much smaller
 * record holds nothing but a unit type's identifier.
 */
import {
  anyValue,
  boolean,
  defineRecord,
  integer,
  type JsonNonNull,
  type JsonObject,
  list,
  opt,
  record,
  text,
} from './codec';
import { StLocation } from './geometry';
import { Person } from './Person';
import { Contact, DepartmentType, Location } from './unitParts';

/** A unit of the back end: laboratory, curing pool or room, inspection firm, the user's unit. */
export class Department {
  id: number | null = null;
  active: boolean | null = null;
  parentId: number | null = null;
  code: string | null = null;
  name: string | null = null;
  searchCode: string | null = null;
  level: number | null = null;
  person: Person | null = null;
  location: Location | null = null;
  departmentType: DepartmentType | null = null;
  /**
   * Typed geometry here; the tender record carries a field of the same name as an unparsed value.
   */
  stLocation: StLocation | null = null;
  contacts: Contact[] | null = null;
  /**
   * Declared as any non-null JSON value, as are permissionDate, yiamExpireDate and fileNumber.
   * Code that reads one must check whether it holds a string, a number or something else before
   * using it.
   */
  melvarId: JsonNonNull | null = null;
  documentNo: number | null = null;
  permissionDate: JsonNonNull | null = null;
  hasYiam: boolean | null = null;
  yiamExpireDate: JsonNonNull | null = null;
  employeeCount: number | null = null;
  labType: string | null = null;
  /**
   * The approval sample declares its own fileNumber as an integer, so the two should not be
   * compared without checking the type first.
   */
  fileNumber: JsonNonNull | null = null;
  hasItems: boolean | null = null;

  /**
   * Each nested class sits behind an arrow function, which puts off reading the import until the
   * function is called. That matters if these modules ever come to import each other, since a
   * class read too early throws.
   */
  static readonly codec = defineRecord('Department', () => new Department(), {
    id: opt('id', integer),
    active: opt('active', boolean),
    parentId: opt('parentId', integer),
    code: opt('code', text),
    name: opt('name', text),
    searchCode: opt('searchCode', text),
    level: opt('level', integer),
    person: opt(
      'person',
      record('Person', () => Person),
    ),
    location: opt(
      'location',
      record('Location', () => Location),
    ),
    departmentType: opt(
      'departmentType',
      record('DepartmentType', () => DepartmentType),
    ),
    stLocation: opt(
      'stLocation',
      record('StLocation', () => StLocation),
    ),
    contacts: opt('contacts', list(record('Contact', () => Contact))),
    melvarId: opt('melvarId', anyValue),
    documentNo: opt('documentNo', integer),
    permissionDate: opt('permissionDate', anyValue),
    hasYiam: opt('hasYiam', boolean),
    yiamExpireDate: opt('yiamExpireDate', anyValue),
    employeeCount: opt('employeeCount', integer),
    labType: opt('labType', text),
    fileNumber: opt('fileNumber', anyValue),
    hasItems: opt('hasItems', boolean),
  });

  toJson(): JsonObject {
    return Department.codec.encode(this);
  }

  static fromJson(json: unknown): Department {
    return Department.codec.decode(json);
  }
}

/** A unit type by identifier only: 8 a curing pool, 9 a curing room. */
export class DepartmentTypeModel {
  id: number | null = null;

  /**
   * The default lets the codec's factory call the constructor without arguments, while callers can
   * write new DepartmentTypeModel(8) for a curing pool.
   */
  constructor(id: number | null = null) {
    this.id = id;
  }

  /**
   * This is not the kind used by Department.departmentType, which is DepartmentType from
   * unitParts.
   */
  static readonly codec = defineRecord('DepartmentTypeModel', () => new DepartmentTypeModel(), {
    id: opt('id', integer),
  });

  toJson(): JsonObject {
    return DepartmentTypeModel.codec.encode(this);
  }

  static fromJson(json: unknown): DepartmentTypeModel {
    return DepartmentTypeModel.codec.decode(json);
  }
}
