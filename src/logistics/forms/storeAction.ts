import { runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { isJsonObject, type JsonObject } from '../../core/model/codec';
import { Department } from '../../core/model/Department';
import { PageState } from '../../core/model/enums';
import { lookUpList } from '../../core/services/answerMessages';
import { answerConfirms } from '../../core/services/ResponseBase';
import { answerJson, type ServiceAnswer } from '../../core/services/ServiceAnswer';
import { failureForLog, UnconfirmedAnswer } from './saveFailure';

/** What every store of these screens keeps about its last action. */
export interface ActionStore {
  pageState: PageState;
  /** why the last action failed; null after a success */
  failure: unknown;
}

/** The answer's body when it is a JSON object; anything else fails the action. */
export function answerRecord(answer: ServiceAnswer): JsonObject {
  const json = answerJson(answer);
  if (!isJsonObject(json)) throw new Error('the answer is not a JSON object');
  return json;
}

/**
 * The body of a save's answer that confirms the save (a 2xx object with no error and an info
 * or a warning, or the save's record holding what its screen reads); any other answer fails
 * the action with `UnconfirmedAnswer`.
 */
export function confirmedRecord(answer: ServiceAnswer): JsonObject {
  if (!answerConfirms(answer)) throw new UnconfirmedAnswer(answer);
  return answerRecord(answer);
}

/** The units of a unit-list answer, in its order; a body that is no list fails the action. */
export function answerUnits(answer: ServiceAnswer): Department[] {
  return lookUpList(answer, 'a unit list').map((d) => Department.fromJson(d));
}

/**
 * Runs one action of a store: LOADING, then SUCCESS with the work's result, or ERROR with
 * "HATA!" in the log and null.
 */
export async function storeAction<T>(store: ActionStore, work: () => Promise<T>): Promise<T | null> {
  runInAction(() => {
    store.pageState = PageState.LOADING;
    store.failure = null;
  });
  try {
    const result = await work();
    runInAction(() => {
      store.pageState = PageState.SUCCESS;
    });
    return result;
  } catch (e) {
    runInAction(() => {
      store.pageState = PageState.ERROR;
      store.failure = e;
    });
    logger.e(`HATA! ${failureForLog(e)}`);
    return null;
  }
}

/** Awaits a request, keeping it on the store while it runs and then its answer. */
export async function keptAnswer<F extends string, A extends string>(
  store: Record<F, Promise<ServiceAnswer> | null> & Record<A, ServiceAnswer | null>,
  futureKey: F,
  answerKey: A,
  future: Promise<ServiceAnswer>,
): Promise<ServiceAnswer> {
  const pending: Record<F, Promise<ServiceAnswer> | null> = store;
  const answered: Record<A, ServiceAnswer | null> = store;
  runInAction(() => {
    pending[futureKey] = future;
  });
  const answer = await future;
  runInAction(() => {
    answered[answerKey] = answer;
  });
  return answer;
}
