import { messageText } from '../core/services/ResponseBase';
import { answerObject, type ServiceAnswer } from '../core/services/ServiceAnswer';

/**
 * Whether the back end took one stored tag's upload: a 2xx answer whose body decoded and
 * carries no "errorMessage". A warning (such as "already done") counts as taken, so a send
 * whose answer was lost can still finish; no answer never does.
 *
 * `decoded` is what the view-model action made of the answer (null when it failed).
 */
export function uploadAccepted(answer: ServiceAnswer | null, decoded: unknown): boolean {
  if (answer === null || decoded === null || decoded === undefined) return false;
  if (answer.status < 200 || answer.status > 299) return false;
  const body = answerObject(answer);
  return body !== null && messageText(body, 'errorMessage') === null;
}
