import { isLosslessNumber } from 'lossless-json';
import { defineRecord, type JsonObject, type JsonValue, opt, stringifyJson, text } from '../model/codec';
import { answerObject, type ServiceAnswer } from './ServiceAnswer';
import { saveRecords } from './saveRecords';

/**
 * A message of an answer's body as text, whatever its kind: a number gives its own text,
 * any other value its JSON text; null when the key is absent or null.
 */
export function messageText(body: JsonObject | null, key: string): string | null {
  const value: JsonValue | undefined = body?.[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || isLosslessNumber(value))
    return String(value);
  return stringifyJson(value);
}

/** The message envelope any answer may carry beside its record. */
export class ResponseBase {
  infoMessage: string | null = null;
  warningMessage: string | null = null;
  errorMessage: string | null = null;

  static readonly codec = defineRecord('ResponseBase', () => new ResponseBase(), {
    infoMessage: opt('infoMessage', text),
    warningMessage: opt('warningMessage', text),
    errorMessage: opt('errorMessage', text),
  });

  /** Each message as text; an absent one becomes the text "null". */
  toJson(): JsonObject {
    return {
      infoMessage: String(this.infoMessage),
      warningMessage: String(this.warningMessage),
      errorMessage: String(this.errorMessage),
    };
  }

  static fromJson(json: unknown): ResponseBase {
    return ResponseBase.codec.decode(json);
  }
}

/**
 * The answer confirms its request: a 2xx whose body is a JSON object that carries no
 * "errorMessage" and does carry an "infoMessage" or a "warningMessage" ("already stored"
 * confirms too); for a save whose answer is its record (`saveRecords`), that record holding
 * what the save's screen reads confirms it as well, without a message. Anything else (no
 * answer, an error status, an empty or unreadable body, another shape, an object with neither)
 * confirms nothing. A caller that decodes the body as its operation's record must also have
 * decoded it.
 */
export function answerConfirms(answer: ServiceAnswer | null): boolean {
  if (answer === null || answer.status < 200 || answer.status > 299) return false;
  const body = answerObject(answer);
  if (body === null || messageText(body, 'errorMessage') !== null) return false;
  if (plainMessage(body.infoMessage) || plainMessage(body.warningMessage)) return true;
  const holds = answer.operation === undefined ? undefined : saveRecords[answer.operation];
  return holds?.(body) ?? false;
}

/** A message that reads as one: a text or a number, never a list or an object. */
function plainMessage(value: JsonValue | undefined): boolean {
  return typeof value === 'string' || typeof value === 'number' || isLosslessNumber(value);
}

/**
 * A photo is stored when its answer, read as messages, carries no error and a non-empty
 * info, or a warning (the "already stored" one, after an answer that was lost).
 */
export function photoStored(answer: ResponseBase | null): boolean {
  if (answer === null || (answer.errorMessage ?? '') !== '') return false;
  return (answer.infoMessage ?? '') !== '' || (answer.warningMessage ?? '') !== '';
}

/** A 2xx answer's messages, or null when its body is no object or a message is no text. */
export function answerEnvelope(answer: ServiceAnswer | null): ResponseBase | null {
  if (answer === null || answer.status < 200 || answer.status > 299) return null;
  try {
    const body = answerObject(answer);
    return body === null ? null : ResponseBase.fromJson(body);
  } catch {
    return null;
  }
}
