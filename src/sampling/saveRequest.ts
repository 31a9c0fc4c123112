import { logger } from '../core/logger';
import { decodeBody } from '../core/model/codec';
import type { PageState } from '../core/model/enums';
import { SaveSampleModel } from '../core/model/SaveSampleModel';
import type { ServiceAnswer } from '../core/services/ServiceAnswer';
import { type RequestSteps, runRequest } from './viewmodel/lookup';

/** How one "mobile/sampleSave" request is sent and where its future and answer are kept. */
export interface SaveRequestSteps<A extends ServiceAnswer | null> extends RequestSteps<A> {
  /** `what` names the save in the log: "sample save", "witness save" */
  what: string;
}

/** One sample save request: LOADING, then the decoded answer and SUCCESS; false on any failure (then ERROR). */
export function sendSaveRequest<A extends ServiceAnswer | null>(
  store: { pageState: PageState },
  steps: SaveRequestSteps<A>,
): Promise<SaveSampleModel | false> {
  return runRequest(
    store,
    steps,
    (answer) => {
      if (!answer) throw new Error(`no answer to the ${steps.what}`);
      const decoded = decodeBody(SaveSampleModel, answer.data);
      logger.i(`${steps.what} answered ${answer.status}`);
      return decoded;
    },
    false as const,
  );
}
