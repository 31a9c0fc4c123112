/*
 * Serves as one record for two messages of the sign-in, so an instance normally has only part of
 * its fields filled. The codec translates between the property names and the wire keys, which mix
 * two spellings. The person and the unit are nested records with codecs of their own.
 */
import { boolean, defineRecord, integer, type JsonObject, list, opt, record, text } from './codec';
import { Department } from './Department';
import { Person } from './Person';

/** Both the sign-in request (the authorisation code) and the token answer. */
export class LoginModel {
  /**
   * Once filled, an instance holds tokens, a code or a password. It must not be passed to the
   * logger, whose describe would write its fields out as JSON.
   */
  accessToken: string | null = null;
  code: string | null = null;
  tokenType: string | null = null;
  refreshToken: string | null = null;
  /** seconds */
  expiresIn: number | null = null;
  scope: string | null = null;
  userId: number | null = null;
  userName: string | null = null;
  password: string | null = null;
  /**
   * Sent apart from the nested department; nothing here keeps this identifier equal to
   * department.id.
   */
  departmentId: number | null = null;
  departmentSearchCode: string | null = null;
  authorities: string[] | null = null;
  person: Person | null = null;
  department: Department | null = null;
  hasMobile: boolean | null = null;
  applicationVersionNumber: number | null = null;
  simMacAddress: string | null = null;
  /** plain text here ("ANDROID"), unlike the sample record's enumeration */
  devicePlatform: string | null = null;
  deviceImei: string | null = null;
  loginType: string | null = null;

  /**
   * The token and user keys are in snake case, such as access_token and user_id, but the
   * application and device keys are in camel case, such as hasMobile. A new key must follow the
   * back end's spelling, not the property's.
   */
  static readonly codec = defineRecord('LoginModel', () => new LoginModel(), {
    accessToken: opt('access_token', text),
    code: opt('code', text),
    tokenType: opt('token_type', text),
    refreshToken: opt('refresh_token', text),
    expiresIn: opt('expires_in', integer),
    scope: opt('scope', text),
    userId: opt('user_id', integer),
    userName: opt('user_name', text),
    password: opt('password', text),
    departmentId: opt('department_id', integer),
    departmentSearchCode: opt('department_search_code', text),
    authorities: opt('authorities', list(text)),
    person: opt(
      'person',
      record('Person', () => Person),
    ),
    department: opt(
      'department',
      record('Department', () => Department),
    ),
    hasMobile: opt('hasMobile', boolean),
    applicationVersionNumber: opt('applicationVersionNumber', integer),
    simMacAddress: opt('simMacAddress', text),
    devicePlatform: opt('devicePlatform', text),
    deviceImei: opt('deviceImei', text),
    loginType: opt('loginType', text),
  });

  /**
   * Needed for the wire names: JSON.stringify on the instance itself would write accessToken
   * instead of access_token.
   */
  toJson(): JsonObject {
    return LoginModel.codec.encode(this);
  }

  static fromJson(json: unknown): LoginModel {
    return LoginModel.codec.decode(json);
  }
}
