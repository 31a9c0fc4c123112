import { isLosslessNumber } from 'lossless-json';
import { defineRecord, type JsonObject, type JsonValue, opt, stringifyJson, text } from '../model/codec';
import { answerObject, type ServiceAnswer } from './ServiceAnswer';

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
 * confirms too). Anything else (no answer, an error status, an empty or unreadable body,
 * another shape, an object with no message) confirms nothing. A caller that decodes the body
 * as its operation's record must also have decoded it.
 */
export function answerConfirms(answer: ServiceAnswer | null): boolean {
  if (answer === null || answer.status < 200 || answer.status > 299) return false;
  const body = answerObject(answer);
  if (body === null || messageText(body, 'errorMessage') !== null) return false;
  return plainMessage(body.infoMessage) || plainMessage(body.warningMessage);
}

/** A message that reads as one: a text or a number, never a list or an object. */
function plainMessage(value: JsonValue | undefined): boolean {
  return typeof value === 'string' || typeof value === 'number' || isLosslessNumber(value);
}
