import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { failureMessage } from '../../core/services/answerMessages';
import { messageText } from '../../core/services/ResponseBase';
import { answerObject, type ServiceAnswer, ServiceError } from '../../core/services/ServiceAnswer';

export const NOT_SENT_MESSAGE =
  'Sunucuya veri gönderilemedi. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.';
export const REFUSED_MESSAGE = 'Hata Oluştu. Lütfen verilerinizi kontrol ederek yeniden deneyiniz.';

/** A failure whose message the action has already shown on the screen. */
export class ShownFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownFailure';
  }
}

export const UNEXPECTED_ANSWER_MESSAGE = 'Sunucudan beklenmeyen bir yanıt geldi.';

/** A 2xx answer that does not confirm the save: no message, an "errorMessage", or no record. */
export class UnconfirmedAnswer extends Error {
  constructor(readonly answer: ServiceAnswer) {
    super(`the answer (${answer.status}) confirms nothing`);
    this.name = 'UnconfirmedAnswer';
  }
}

/**
 * The text a failed save shows on its screen; null where the HTTPS client has already shown
 * one (the host did not resolve, or its failure dialog for an error answer it could read).
 */
export function saveFailureText(e: unknown): string | null {
  if (e instanceof ShownFailure) return null;
  if (e instanceof UnconfirmedAnswer)
    return messageText(answerObject(e.answer), 'errorMessage') ?? UNEXPECTED_ANSWER_MESSAGE;
  if (e instanceof ServiceError) {
    if (e.kind === 'unresolvable') return null;
    if (!e.answer) return NOT_SENT_MESSAGE;
    const body = answerObject(e.answer);
    if (e.answer.status === 400) return messageText(body, 'errorMessage') ?? REFUSED_MESSAGE;
    return body ? null : REFUSED_MESSAGE;
  }
  return REFUSED_MESSAGE;
}

export function showSaveFailure(e: unknown): void {
  const text = saveFailureText(e);
  if (text !== null) Config.ShowSnackBar(text, Colors.red, 3);
}

export { failureForLog } from '../../core/services/answerMessages';

/** The line under a store's "Hata oluştu": why it failed, unless the action has said so itself. */
export function failureLine(e: unknown): string | null {
  if (e === null || e === undefined || e instanceof ShownFailure) return null;
  return failureMessage(e);
}

/**
 * What a save's answer says beyond its "infoMessage" (which the client shows itself): its
 * "errorMessage" in red, else its "warningMessage" in orange; false when it says neither.
 */
export function showAnswerMessages(answer: ServiceAnswer | null): boolean {
  if (!answer) return false;
  const body = answerObject(answer);
  const error = messageText(body, 'errorMessage');
  if (error !== null) {
    Config.ShowSnackBar(error, Colors.red, 3);
    return true;
  }
  const warning = messageText(body, 'warningMessage');
  if (warning === null) return false;
  Config.ShowSnackBar(warning, Colors.orange, 3);
  return true;
}
