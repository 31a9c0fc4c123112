import { isJsonObject, type JsonObject, JsonRecordError, type JsonValue } from '../model/codec';
import { screenText } from '../screenText';
import { messageText } from './ResponseBase';
import { answerJson, answerObject, type ServiceAnswer, ServiceError } from './ServiceAnswer';

/** A request that got no answer: refused, dropped, timed out or never sent. */
export const SERVER_UNREACHABLE_MESSAGE = 'Sunucuya ulaşılamadı.';
/** A value that cannot stand in a request's address: nothing was sent. */
export const INVALID_INPUT_MESSAGE = 'Girilen değer geçersiz.';
/** An answer the app cannot read, or an error answer with no message of its own. */
export const UNEXPECTED_ANSWER_MESSAGE = 'Sunucudan beklenmeyen bir yanıt geldi.';

/** The back end's own "errorMessage" of an answer of any status, cut for the screen; null without one. */
export function backendErrorMessage(answer: ServiceAnswer | null): string | null {
  if (!answer) return null;
  const message = messageText(answerObject(answer), 'errorMessage');
  return message === null || message.trim() === '' ? null : screenText(message);
}

/** A 2xx answer that carries an "errorMessage": the back end refused what it was asked. */
export class RefusedAnswer extends Error {
  constructor(readonly answer: ServiceAnswer) {
    super(`the back end answered ${answer.status} with an errorMessage`);
    this.name = 'RefusedAnswer';
  }
}

/** A 2xx answer whose body is not what the operation gives. */
export class UnreadableAnswer extends Error {
  constructor(
    readonly answer: ServiceAnswer,
    expected: string,
    options?: { cause?: unknown },
  ) {
    super(`the answer (status ${answer.status}) is not ${expected}`, options);
    this.name = 'UnreadableAnswer';
  }
}

function bodyOf(answer: ServiceAnswer, expected: string): JsonValue | undefined {
  let json: JsonValue | undefined;
  try {
    json = answerJson(answer);
  } catch (e) {
    throw new UnreadableAnswer(answer, expected, { cause: e });
  }
  if (messageText(answerObject(answer), 'errorMessage') !== null) throw new RefusedAnswer(answer);
  return json;
}

/**
 * The body of a look-up's answer as one JSON object. Throws `RefusedAnswer` for a body that
 * carries an "errorMessage", `UnreadableAnswer` for any other body.
 */
export function lookUpObject(answer: ServiceAnswer, expected = 'a JSON object'): JsonObject {
  const json = bodyOf(answer, expected);
  if (!isJsonObject(json)) throw new UnreadableAnswer(answer, expected);
  return json;
}

/** The body of a look-up's answer as a JSON list; refusals and other bodies throw as `lookUpObject`. */
export function lookUpList(answer: ServiceAnswer, expected = 'a JSON list'): JsonValue[] {
  const json = bodyOf(answer, expected);
  if (!Array.isArray(json)) throw new UnreadableAnswer(answer, expected);
  return json;
}

/**
 * What a failed request says on a screen: the back end's own message when it sent one,
 * "Sunucuya ulaşılamadı." when no answer came, "Girilen değer geçersiz." for a value that could
 * not be sent, else "Sunucudan beklenmeyen bir yanıt geldi.".
 * Never an exception's name, a record path or a value.
 */
export function failureMessage(e: unknown): string {
  const answer =
    e instanceof ServiceError || e instanceof RefusedAnswer || e instanceof UnreadableAnswer
      ? e.answer
      : null;
  const own = backendErrorMessage(answer);
  if (own !== null) return own;
  if (e instanceof ServiceError && e.kind === 'invalidPath') return INVALID_INPUT_MESSAGE;
  if (e instanceof ServiceError && e.answer === null) return SERVER_UNREACHABLE_MESSAGE;
  return UNEXPECTED_ANSWER_MESSAGE;
}

/**
 * A failure for the log: a record error names where it failed and what it expected, a
 * service error its kind; never a body, a token or a value of a record.
 */
export function failureForLog(e: unknown): string {
  if (e instanceof JsonRecordError) return `JsonRecordError at ${e.path}: ${e.problem}`;
  if (e instanceof ServiceError) return `ServiceError (${e.kind}): ${e.message}`;
  if (e instanceof UnreadableAnswer && e.cause instanceof JsonRecordError)
    return `${e.message} (${failureForLog(e.cause)})`;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : 'a failure that is no error';
}
