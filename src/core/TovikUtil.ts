import { Config } from './Config';
import { dateFunctions } from './dates';
import { giveGpsErrorMessage } from './LocationUtil';
import { describe as describeError, logger } from './logger';
import { encodeBody, isJsonObject, type JsonValue, parseJson, stringifyJson } from './model/codec';
import type { LoginModel } from './model/LoginModel';
import type { MobileStoreModel } from './model/MobileStoreModel';
import { SecureKeys, SecureStorage, startWrite } from './SecureStorage';
import { timerFunctions, withTimerStatics } from './timers';
import { waybillFunctions } from './waybill';

/** Stored under a key read by the getters, this text counts as no value. */
const NO_RECORD = 'norecord';

function orEmpty(value: string): string {
  return value === NO_RECORD ? '' : value;
}

function asText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value) || isJsonObject(value)) return stringifyJson(value);
  return String(value);
}

/** Domain functions of the core. Later issues add the timers and conversions. */
export const TovikUtil = withTimerStatics({
  ...timerFunctions,
  ...waybillFunctions,
  ...dateFunctions,
  giveGpsErrorMessage,

  /** The quick connectivity test of the workflow pages: mobile data or Wi-Fi. */
  isConnected(): Promise<boolean> {
    return Config.check();
  },

  /** The stored text; the empty text when the key is absent or the store fails (logged). */
  async getKeyFromStorage(key: string): Promise<string> {
    try {
      return (await new SecureStorage().readSecureData(key)) ?? '';
    } catch (e) {
      logger.e(`secure store: reading "${key}" failed: ${describeError(e)}`);
      return '';
    }
  },

  async getIMEI(): Promise<string> {
    return orEmpty(await TovikUtil.getKeyFromStorage(SecureKeys.deviceImei));
  },

  async getDeviceId(): Promise<string> {
    return orEmpty(await TovikUtil.getKeyFromStorage(SecureKeys.deviceId));
  },

  /** The signed-in person's display name. */
  async getName(): Promise<string> {
    return orEmpty(await TovikUtil.getKeyFromStorage(SecureKeys.userNameSurname));
  },

  async getIdentityNumberForUser(): Promise<string> {
    return orEmpty(await TovikUtil.getKeyFromStorage(SecureKeys.identityNumber));
  },

  /** Starts the removal without waiting. */
  removeKeyFromStorage(key: string): void {
    startWrite(`removing "${key}"`, () => new SecureStorage().deleteSecureData(key));
  },

  /**
   * Keeps the accepted sign-in in the secure store; every write is started without waiting.
   * The model must carry an access token.
   */
  saveEdevletLoginInformationToLocal(loginModel: LoginModel): void {
    const accessToken = loginModel.accessToken;
    if (!accessToken) throw new Error('the sign-in carries no access token');
    const bearer = `Bearer ${accessToken}`;
    const store = new SecureStorage();
    TovikUtil.removeKeyFromStorage(SecureKeys.user);
    TovikUtil.removeKeyFromStorage(SecureKeys.userNameSurname);
    startWrite(SecureKeys.token, () => store.writeSecureData(SecureKeys.token, bearer));
    const person = loginModel.person;
    if (!person) return;
    // an absent identifier or number is kept as the empty text, never as "null"
    const userId = asText(person.id);
    const identityNumber = asText(person.identityNumber);
    startWrite(SecureKeys.userId, () => store.writeSecureData(SecureKeys.userId, userId));
    startWrite(SecureKeys.identityNumber, () =>
      store.writeSecureData(SecureKeys.identityNumber, identityNumber),
    );
    const first = asText(person.name);
    const surname = asText(person.surName);
    const display = `${first}${surname !== '' ? ` ${surname}` : ''}`;
    startWrite(SecureKeys.userNameSurname, () => store.writeSecureData(SecureKeys.userNameSurname, display));
  },

  /** Remembers a building's form values under its identifier (in the secure store), without waiting. */
  saveObjectToSharedPreference(key: string, model: MobileStoreModel): void {
    const text = encodeBody(model);
    startWrite(`remembering "${key}"`, () => new SecureStorage().writeSecureData(key, text));
  },

  /** The remembered value as decoded JSON (for `MobileStoreModel.fromJson`), or null when absent. */
  async getSavedObjectFromPreference(key: string): Promise<JsonValue | null> {
    const text = await new SecureStorage().readSecureData(key);
    return text === null ? null : parseJson(text);
  },
});

export const NO_CONNECTION_MESSAGE = 'Bağlantı hatası. İnternet bağlantınızı kontrol ediniz!.';
