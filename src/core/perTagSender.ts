import { makeObservable, observable, runInAction } from 'mobx';
import { delay } from './delay';
import { describe as describeError, logger } from './logger';
import type { JsonObject } from './model/codec';
import type { Tag } from './model/Tag';
import { TagControlModel } from './model/TagControlModel';
import { messageText } from './services/ResponseBase';
import type { ResponseListener, ServiceAnswer } from './services/ServiceAnswer';
import { answerObject } from './services/ServiceAnswer';

/** The status a per-tag answer gives its tag. */
export type TagStatus = 'success' | 'fail' | 'warning';

/** What the request of one tag brought back, as an answer rule sees it. */
export interface TagAnswer {
  /** the raw answer that reached this request's listener, error answers included */
  answer: ServiceAnswer;
  /** the answer's body when it is a JSON object, else null */
  body: JsonObject | null;
  /** what the caller's send gave (its view-model action's result); false when it threw */
  result: unknown;
}

/** An answer rule's reading of one answer. */
export interface Verdict {
  /** null: the answer changes nothing on the tag */
  status: TagStatus | null;
  resultText: string;
  /** answers counted as errors (0 or 1; the sample save may count an answer both ways) */
  errors: number;
  warnings: number;
  /** the tag-control record to keep on the tag */
  controlResult?: TagControlModel;
}

/** Reads one answer of one tag's request. */
export type AnswerRule = (answer: TagAnswer) => Verdict;

const unchanged: Verdict = { status: null, resultText: '', errors: 0, warnings: 0 };

/** Takes the first of the given messages that the body carries. */
function firstOf(...steps: ReadonlyArray<readonly [string, TagStatus]>): AnswerRule {
  return ({ body }) => {
    for (const [key, status] of steps) {
      const text = messageText(body, key);
      if (text === null) continue;
      return {
        status,
        resultText: text,
        errors: status === 'fail' ? 1 : 0,
        warnings: status === 'warning' ? 1 : 0,
      };
    }
    return unchanged;
  };
}

/**
 * The answer rules of the per-tag screens, to pick from.
 *
 * - `allMessages`: info, error and warning are each tested; each one present counts, the last
 *   one present gives the status and text (the online sample save).
 * - `errorInfoWarning`: the first of error, info, warning (witness tags, curing entry, site exit).
 * - `errorInfoYdk`: the first of error, info, then a "ydk" record: success with the whole body
 *   kept as the tag's control record and the text "ydk" (tag control).
 * - `errorInfo`: the first of error, info (site-exit upload).
 * - `notFalse`: success whenever the send did not give false; the text is the answer's info or
 *   error message.
 * - `decodedWithoutError`: taken when the answer is a 2xx that the send could decode (it did not
 *   give false) and carries no error; a warning ("already stored") is taken too, so a tag whose
 *   earlier answer was lost can still end (uploads of stored samples and witness tags).
 */
export const answerRules = {
  allMessages: (({ body }) => {
    const verdict: Verdict = { ...unchanged };
    const info = messageText(body, 'infoMessage');
    if (info !== null) Object.assign(verdict, { status: 'success', resultText: info });
    const error = messageText(body, 'errorMessage');
    if (error !== null) {
      verdict.errors += 1;
      Object.assign(verdict, { status: 'fail', resultText: error });
    }
    const warning = messageText(body, 'warningMessage');
    if (warning !== null) {
      verdict.warnings += 1;
      Object.assign(verdict, { status: 'warning', resultText: warning });
    }
    return verdict;
  }) satisfies AnswerRule,

  errorInfoWarning: firstOf(
    ['errorMessage', 'fail'],
    ['infoMessage', 'success'],
    ['warningMessage', 'warning'],
  ),

  errorInfoYdk: ((seen) => {
    const first = firstOf(['errorMessage', 'fail'], ['infoMessage', 'success'])(seen);
    if (first.status !== null || seen.body?.ydk === null || seen.body?.ydk === undefined) return first;
    try {
      return {
        status: 'success',
        resultText: 'ydk',
        errors: 0,
        warnings: 0,
        controlResult: TagControlModel.fromJson(seen.body),
      };
    } catch (e) {
      logger.w(`tag-control answer not read: ${describeError(e)}`);
      return { status: 'fail', resultText: UNREADABLE_ANSWER_TEXT, errors: 1, warnings: 0 };
    }
  }) satisfies AnswerRule,

  errorInfo: firstOf(['errorMessage', 'fail'], ['infoMessage', 'success']),

  notFalse: (({ body, result }) => {
    const text = messageText(body, 'infoMessage') ?? messageText(body, 'errorMessage') ?? '';
    return result === false
      ? { status: 'fail', resultText: text, errors: 1, warnings: 0 }
      : { status: 'success', resultText: text, errors: 0, warnings: 0 };
  }) satisfies AnswerRule,

  decodedWithoutError: (({ answer, body, result }) => {
    const error = messageText(body, 'errorMessage');
    const warning = messageText(body, 'warningMessage');
    const info = messageText(body, 'infoMessage');
    const twoHundred = answer.status >= 200 && answer.status <= 299;
    if (error !== null || !twoHundred || result === false) {
      const text = error ?? (twoHundred ? UNREADABLE_ANSWER_TEXT : refusedText(answer.status));
      return { status: 'fail', resultText: text, errors: 1, warnings: 0 };
    }
    if (warning !== null) return { status: 'warning', resultText: warning, errors: 0, warnings: 1 };
    return { status: 'success', resultText: info ?? '', errors: 0, warnings: 0 };
  }) satisfies AnswerRule,
} as const;

export const NO_ANSWER_TEXT = 'Sunucudan yanıt alınamadı, kayıt gönderilemedi.';
export const UNREADABLE_ANSWER_TEXT = 'Sunucunun yanıtı okunamadı.';
export const refusedText = (status: number) => `Sunucu isteği kabul etmedi (${status}).`;

/**
 * How one tag ended:
 * - `answered`: its request got an answer, read by the rule;
 * - `noAnswer`: no answer reached it (time-out, dropped connection, the send gave up): an error;
 * - `skipped`: the caller named it already accepted, so it was not sent again.
 */
export type TagOutcomeKind = 'answered' | 'noAnswer' | 'skipped';

export interface TagOutcome {
  tag: Tag;
  /** 0-based position in the list handed to `send`, skipped tags included */
  index: number;
  kind: TagOutcomeKind;
  /** the status given to the tag by this run; null when it left the tag as it was */
  status: TagStatus | null;
  resultText: string;
  errors: number;
  warnings: number;
  /** the back end took the record: success or warning, and no error counted */
  accepted: boolean;
  answer: ServiceAnswer | null;
  result: unknown;
}

export interface PerTagSummary {
  /** one per tag, in the order sent */
  outcomes: TagOutcome[];
  /** answers counted as errors by the rule, plus every tag without an answer */
  errors: number;
  warnings: number;
  noAnswer: number;
  /** tags accepted in this run */
  accepted: number;
  skipped: number;
  /** every tag was accepted, in this run or (skipped) before it */
  allAccepted: boolean;
  /** tags left unsent because `stopWhen` ended the run */
  unsent: number;
}

/** Where the sender hangs each request's answer handler: a service's `responseListener`. */
export interface ListenerSlot {
  responseListener: ResponseListener | null;
}

export interface PerTagSenderOptions {
  rule: AnswerRule;
  /** pause between one tag's end and the next tag's request, in ms (0 or 75) */
  gapMs?: number;
  /** the service whose listener sees each answer; a function when the screen's service may be replaced between tags */
  service: ListenerSlot | (() => ListenerSlot);
}

export interface SendOptions {
  /** tags for which it gives true are not sent again and count as accepted */
  alreadyAccepted?: (tag: Tag, index: number) => boolean;
  /** awaited after each sent tag, before the next one goes (to keep its outcome somewhere) */
  onOutcome?: (outcome: TagOutcome) => Promise<void> | void;
  /** when it gives true for a sent tag's outcome, the tags after it are not sent in this run */
  stopWhen?: (outcome: TagOutcome) => boolean;
}

function isAccepted(v: Verdict): boolean {
  return v.errors === 0 && (v.status === 'success' || v.status === 'warning');
}

/**
 * Sends the tags of one save strictly one after the other, each with its own answer handler,
 * and sums up how they ended.
 *
 * Before each request the sender sets the service's `responseListener` to a handler of that
 * tag only; the service captures it when the request goes out, so a late answer (after the
 * send gave up) never lands on another tag. A tag whose request got no answer is an error
 * (`noAnswer`), never a success; an error answer that the rule does not read counts as an
 * error too. The tag's `status` and `resultText` are set from
 * the verdict. `done` of `total` is observable for the screen's progress.
 *
 * ```ts
 * const sender = new PerTagSender({
 *   rule: answerRules.errorInfoWarning,
 *   gapMs: 75,
 *   service: () => viewModel.service,
 * });
 * const summary = await sender.send([...tagEpcList.values()], (tag, index) => {
 *   tag.id = index + 1;
 *   return viewModel.saveCureEntryTagListSave(tag, clusterId, curingTime, unit);
 * });
 * if (summary.errors > 0) { ... } // "... summary.errors adet kayıtta hata ..."
 * ```
 */
export class PerTagSender {
  /** tags whose send has ended in the current run */
  done = 0;
  /** tags to send in the current run, skipped ones not counted */
  total = 0;
  running = false;

  private readonly rule: AnswerRule;
  private readonly gapMs: number;
  private readonly slot: () => ListenerSlot;

  constructor(options: PerTagSenderOptions) {
    this.rule = options.rule;
    this.gapMs = options.gapMs ?? 0;
    const service = options.service;
    this.slot = typeof service === 'function' ? service : () => service;
    makeObservable(this, { done: observable, total: observable, running: observable });
  }

  /**
   * Sends each tag through `sendOne` (which makes the one request of that tag through the
   * service) in list order; a failed tag never stops the loop. Refuses a second run while one
   * is under way.
   */
  async send(
    tags: readonly Tag[],
    sendOne: (tag: Tag, index: number) => Promise<unknown>,
    options: SendOptions = {},
  ): Promise<PerTagSummary> {
    if (this.running) throw new Error('a per-tag send is already under way');
    const skip = tags.map((tag, i) => options.alreadyAccepted?.(tag, i) ?? false);
    runInAction(() => {
      this.running = true;
      this.done = 0;
      this.total = skip.filter((s) => !s).length;
    });
    const outcomes: TagOutcome[] = [];
    let unsent = 0;
    try {
      let sentBefore = false;
      for (const [index, tag] of tags.entries()) {
        if (skip[index]) {
          outcomes.push({
            tag,
            index,
            kind: 'skipped',
            status: null,
            resultText: '',
            errors: 0,
            warnings: 0,
            accepted: true,
            answer: null,
            result: undefined,
          });
          continue;
        }
        if (sentBefore && this.gapMs > 0) await delay(this.gapMs);
        sentBefore = true;
        const outcome = await this.sendTag(tag, index, sendOne);
        outcomes.push(outcome);
        runInAction(() => {
          this.done += 1;
        });
        await options.onOutcome?.(outcome);
        if (options.stopWhen?.(outcome)) {
          unsent = tags.length - index - 1;
          break;
        }
      }
    } finally {
      runInAction(() => {
        this.running = false;
      });
    }
    return summarise(outcomes, unsent);
  }

  private async sendTag(
    tag: Tag,
    index: number,
    sendOne: (tag: Tag, index: number) => Promise<unknown>,
  ): Promise<TagOutcome> {
    let heard: ServiceAnswer | null = null;
    const slot = this.slot();
    // a handler of this tag's request only: the service keeps it with the request, so a
    // late answer can reach no other tag
    slot.responseListener = (answer) => {
      heard = answer;
    };
    let result: unknown;
    try {
      result = await sendOne(tag, index);
    } catch (e) {
      logger.e(`HATA! ${describeError(e)}`);
      result = false;
    } finally {
      slot.responseListener = null;
    }
    const answer = heard as ServiceAnswer | null;
    let verdict: Verdict;
    let kind: TagOutcomeKind = 'answered';
    if (answer === null) {
      kind = 'noAnswer';
      verdict = { status: 'fail', resultText: NO_ANSWER_TEXT, errors: 1, warnings: 0 };
    } else {
      verdict = this.rule({ answer, body: answerObject(answer), result });
      const refused = answer.status < 200 || answer.status > 299;
      // an error answer with nothing the rule reads is still no record stored
      if (refused && verdict.status === null) {
        verdict = { status: 'fail', resultText: refusedText(answer.status), errors: 1, warnings: 0 };
      }
    }
    if (verdict.status !== null) {
      const { status, resultText, controlResult } = verdict;
      runInAction(() => {
        tag.status = status;
        tag.resultText = resultText;
        if (controlResult) tag.controlResult = controlResult;
      });
    }
    return {
      tag,
      index,
      kind,
      status: verdict.status,
      resultText: verdict.resultText,
      errors: verdict.errors,
      warnings: verdict.warnings,
      accepted: isAccepted(verdict),
      answer,
      result,
    };
  }
}

function summarise(outcomes: TagOutcome[], unsent = 0): PerTagSummary {
  const sum = (pick: (o: TagOutcome) => number) => outcomes.reduce((n, o) => n + pick(o), 0);
  const answeredOrNot = outcomes.filter((o) => o.kind !== 'skipped');
  return {
    outcomes,
    errors: sum((o) => o.errors),
    warnings: sum((o) => o.warnings),
    noAnswer: sum((o) => (o.kind === 'noAnswer' ? 1 : 0)),
    accepted: answeredOrNot.filter((o) => o.accepted).length,
    skipped: outcomes.length - answeredOrNot.length,
    allAccepted: unsent === 0 && outcomes.every((o) => o.accepted),
    unsent,
  };
}

/** Whether a tag's last send was taken by the back end: for `alreadyAccepted` of a later run. */
export function acceptedBefore(summary: PerTagSummary): (tag: Tag) => boolean {
  const accepted = new Set(summary.outcomes.filter((o) => o.accepted).map((o) => o.tag.epc));
  return (tag) => accepted.has(tag.epc);
}
