/*
 * Converts a person, with a list of contacts, between JSON and an object. The unit and sign-in
 * records nest this class through its codec, so a changed key here changes their JSON too. The
 * fields start as null, and none is worked out from another.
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
import { Contact } from './unitParts';

/** The person of a signed-in user or of a unit. */
export class Person {
  id: number | null = null;
  active: boolean | null = null;
  personType: string | null = null;
  /**
   * Text, so it is compared as a string and keeps any leading zeros.
   */
  identityNumber: string | null = null;
  name: string | null = null;
  /**
   * Any non-null JSON value, unlike name, so check that it is a string before joining the two.
   */
  surName: JsonNonNull | null = null;
  xmin: number | null = null;
  /**
   * Carried as its own value: changing name or surName does not rebuild it.
   */
  fullName: string | null = null;
  /**
   * An integer, not date text, so it cannot be shown as it stands.
   */
  birthDate: number | null = null;
  avatarId: number | null = null;
  contacts: Contact[] | null = null;
  relatedInstitution: string | null = null;

  static readonly codec = defineRecord('Person', () => new Person(), {
    id: opt('id', integer),
    active: opt('active', boolean),
    personType: opt('personType', text),
    identityNumber: opt('identityNumber', text),
    name: opt('name', text),
    surName: opt('surName', anyValue),
    xmin: opt('xmin', integer),
    fullName: opt('fullName', text),
    birthDate: opt('birthDate', integer),
    avatarId: opt('avatarId', integer),
    contacts: opt('contacts', list(record('Contact', () => Contact))),
    relatedInstitution: opt('relatedInstitution', text),
  });

  toJson(): JsonObject {
    return Person.codec.encode(this);
  }

  static fromJson(json: unknown): Person {
    return Person.codec.decode(json);
  }
}
