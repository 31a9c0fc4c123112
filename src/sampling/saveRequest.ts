import { runInAction } from 'mobx';
import { describe as describeError, logger } from '../core/logger';
import { decodeBody } from '../core/model/codec';
import { PageState } from '../core/model/enums';
import { SaveSampleModel } from '../core/model/SaveSampleModel';
import type { ServiceAnswer } from '../core/services/ServiceAnswer';

/** How one "mobile/sampleSave" request is sent and where its future and answer are kept. */
export interface SaveRequestSteps<A extends ServiceAnswer | null> {
  /** `what` names the save in the log: "sample save", "witness save" */
  what: string;
  send: () => Promise<A>;
  sent: (future: Promise<A>) => void;
  answered: (answer: A) => void;
}

/** One sample save request: LOADING, then the decoded answer and SUCCESS; false on any failure (then ERROR). */
export async function sendSaveRequest<A extends ServiceAnswer | null>(
  store: { pageState: PageState },
  steps: SaveRequestSteps<A>,
): Promise<SaveSampleModel | false> {
  runInAction(() => {
    store.pageState = PageState.LOADING;
  });
  try {
    const future = steps.send();
    runInAction(() => steps.sent(future));
    const answer = await future;
    runInAction(() => steps.answered(answer));
    if (!answer) throw new Error(`no answer to the ${steps.what}`);
    const decoded = decodeBody(SaveSampleModel, answer.data);
    logger.i(`${steps.what} answered ${answer.status}`);
    runInAction(() => {
      store.pageState = PageState.SUCCESS;
    });
    return decoded;
  } catch (e) {
    runInAction(() => {
      store.pageState = PageState.ERROR;
    });
    logger.e(`HATA! ${describeError(e)}`);
    return false;
  }
}
