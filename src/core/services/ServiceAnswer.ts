import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../model/codec';

/** One answer of the back end as it arrived: the body stays text for the record codec. */
export interface ServiceAnswer {
  status: number;
  statusText: string;
  /** header names in lower case */
  headers: Readonly<Record<string, string>>;
  data: string;
  /** the operation asked, as its path ("mobile/tagPackageSave"), when known */
  operation?: string;
}

export type ServiceFailureKind =
  /** an answer with a status outside 200-299 */
  | 'status'
  /** no answer: refused, reset, dropped, certificate rejected */
  | 'network'
  /** no answer within the connect or receive time-out */
  | 'timeout'
  /** the back-end host name did not resolve; nothing was sent */
  | 'unresolvable'
  /** a path parameter that cannot stand as one path segment; nothing was sent */
  | 'invalidPath';

/** A failed back-end call; `answer` is there when the back end answered. */
export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceFailureKind,
    message: string,
    readonly answer: ServiceAnswer | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ServiceError';
  }

  get status(): number | null {
    return this.answer?.status ?? null;
  }
}

/** Receives every raw answer of a service, error answers included, before its caller. */
export type ResponseListener = (answer: ServiceAnswer) => void;

/** The body declares itself JSON (application/json or a +json type). */
export function isJsonAnswer(answer: ServiceAnswer): boolean {
  const type = (answer.headers['content-type'] ?? '').split(';', 1)[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The body as decoded JSON when the answer declares JSON and has a body; undefined for any
 * other body. Throws `JsonRecordError` for a JSON answer that is not valid JSON.
 */
export function answerJson(answer: ServiceAnswer): JsonValue | undefined {
  if (!isJsonAnswer(answer) || answer.data.trim() === '') return undefined;
  return parseJson(answer.data);
}

/** The body when it is a JSON object; null for every other body, broken JSON included. */
export function answerObject(answer: ServiceAnswer): JsonObject | null {
  try {
    const json = answerJson(answer);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/**
 * The body as text the way the client decodes it: a JSON answer that is a string gives that
 * string, any other JSON answer (or broken JSON) null; a body of another type its own text.
 */
export function answerText(answer: ServiceAnswer): string | null {
  if (!isJsonAnswer(answer)) return answer.data;
  try {
    const json = answerJson(answer);
    return typeof json === 'string' ? json : null;
  } catch {
    return null;
  }
}
