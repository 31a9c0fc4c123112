import { runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { JsonObject } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import { PickerItemModel } from '../../core/model/PickerItemModel';
import { RevivediResponseModel } from '../../core/model/RevivediResponseModel';
import type { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { failureForLog, failureMessage, lookUpObject } from '../../core/services/answerMessages';
import { answerJson, type ServiceAnswer } from '../../core/services/ServiceAnswer';
import type { WayBillBarcodeService } from '../../core/services/WayBillBarcodeService';

/**
 * The answer's body when it is a JSON object that carries no "errorMessage"; anything else
 * fails the look-up.
 */
export function answerRecord(answer: ServiceAnswer): JsonObject {
  return lookUpObject(answer);
}

export function logFailure(e: unknown): void {
  logger.e(`HATA! ${failureForLog(e)}`);
}

/** A store that shows why its last request failed. */
interface FailureSlot {
  pageState: PageState;
  /** the back end's own message, or a short text of ours; null unless the last request failed */
  failureText?: string | null;
}

/** A failed look-up or save: ERROR, the text to show, the failure logged, and null for the caller. */
function failed(store: FailureSlot, e: unknown): null {
  runInAction(() => {
    store.pageState = PageState.ERROR;
    if ('failureText' in store) store.failureText = failureMessage(e);
  });
  logFailure(e);
  return null;
}

/** How a request is sent and where a store keeps its future and its answer. */
export interface RequestSteps<A> {
  send: () => Promise<A>;
  sent: (future: Promise<A>) => void;
  answered: (answer: A) => void;
}

/**
 * One request of a store: LOADING, then what `finish` makes of the answer and SUCCESS;
 * `failure` on any failure (then ERROR, logged).
 */
export async function runRequest<A, T, F>(
  store: FailureSlot,
  steps: RequestSteps<A>,
  finish: (answer: A) => T,
  failure: F,
): Promise<T | F> {
  runInAction(() => {
    store.pageState = PageState.LOADING;
    if ('failureText' in store) store.failureText = null;
  });
  try {
    const future = steps.send();
    runInAction(() => steps.sent(future));
    const answer = await future;
    runInAction(() => steps.answered(answer));
    const result = finish(answer);
    runInAction(() => {
      store.pageState = PageState.SUCCESS;
    });
    return result;
  } catch (e) {
    failed(store, e);
    return failure;
  }
}

/** How one detail look-up sends its request, keeps its future and answer, and takes the record. */
export interface LookUpSteps<T> extends RequestSteps<ServiceAnswer> {
  take: (record: JsonObject) => T;
}

/**
 * One detail look-up: LOADING, then the record `take` makes of the answer's JSON object and
 * SUCCESS; null on any failure (then ERROR).
 */
export function lookUp<T>(store: FailureSlot, steps: LookUpSteps<T>): Promise<T | null> {
  return runRequest(store, steps, (answer) => steps.take(answerRecord(answer)), null);
}

/** The waybill-save observables a detail store keeps. */
export interface WayBillSaveSlots {
  wayBillBarcodeResponseFuture: Promise<ServiceAnswer> | null;
  wayBillBarcodeResponse: ServiceAnswer | null;
  revivediResponseModel: RevivediResponseModel | null;
  pageState: PageState;
}

/**
 * Sends a waybill and reads the ready-mix firm the back end names for it; the result, or null on
 * any failure (then ERROR).
 */
export async function saveWayBill(
  store: WayBillSaveSlots,
  service: WayBillBarcodeService,
  waybill: WayBillBarcode,
): Promise<RevivediResponseModel | null> {
  try {
    const future = service.setWayBillBarcode(waybill);
    runInAction(() => {
      store.wayBillBarcodeResponseFuture = future;
    });
    const answer = await future;
    const result = new RevivediResponseModel();
    const json = answerJson(answer);
    if (json !== undefined && json !== null) result.pickerItemModel = PickerItemModel.fromJson(json);
    runInAction(() => {
      store.wayBillBarcodeResponse = answer;
      store.revivediResponseModel = result;
      store.pageState = PageState.SUCCESS;
    });
    return result;
  } catch (e) {
    return failed(store, e);
  }
}
