import { makeObservable, observable, runInAction } from 'mobx';
import { delay } from './delay';
import { describe as describeError, logger } from './logger';
import type { JsonObject } from './model/codec';
import type { Tag } from './model/Tag';
import { TagControlModel } from './model/TagControlModel';
import { answerConfirms, messageText } from './services/ResponseBase';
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
  status: TagStatus;
  resultText: string;
  /** answers counted as errors (0 or 1; the sample save may count an answer both ways) */
  errors: number;
  warnings: number;
  /** the tag-control record to keep on the tag */
  controlResult?: TagControlModel;
  /** the answer is the operation's own record (a tag-control record), which confirms it without a message */
  byRecord?: boolean;
}

/** Reads one answer of one tag's request. */
export type AnswerRule = (answer: TagAnswer) => Verdict;

/** An answer that confirms nothing: a failure of its tag, counted with the errors. */
function unconfirmed(answer: ServiceAnswer): Verdict {
  const twoHundred = answer.status >= 200 && answer.status <= 299;
  const text = twoHundred ? UNREADABLE_ANSWER_TEXT : refusedText(answer.status);
  return { status: 'fail', resultText: text, errors: 1, warnings: 0 };
}

/**
 * Takes the first of the given messages that the body carries. A body with none of them is
 * a failure, unless it carries a warning (which confirms a save even where the screen reads none).
 */
function firstOf(...steps: ReadonlyArray<readonly [string, TagStatus]>): AnswerRule {
  return ({ answer, body }) => {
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
    const warning = messageText(body, 'warningMessage');
    if (warning !== null) return { status: 'warning', resultText: warning, errors: 0, warnings: 1 };
    return unconfirmed(answer);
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
 * - `decodedWithoutError`: taken when the answer is a 2xx that the send could decode (it did not
 *   give false), carries no error and carries an info or a warning; a warning ("already stored")
 *   is taken too, so a tag whose earlier answer was lost can still end (uploads of stored
 *   samples and witness tags).
 *
 * Whatever the rule, the sender takes a tag as stored only when its answer confirms the
 * request (`answerConfirms`) and the send decoded it; any other answer fails the tag, counts
 * with the errors and leaves it to be sent again.
 */
export const answerRules = {
  allMessages: (({ answer, body }) => {
    const info = messageText(body, 'infoMessage');
    const error = messageText(body, 'errorMessage');
    const warning = messageText(body, 'warningMessage');
    if (info === null && error === null && warning === null) return unconfirmed(answer);
    const verdict: Verdict = { status: 'success', resultText: '', errors: 0, warnings: 0 };
    if (info !== null) Object.assign(verdict, { status: 'success', resultText: info });
    if (error !== null) {
      verdict.errors += 1;
      Object.assign(verdict, { status: 'fail', resultText: error });
    }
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
    const read = messageText(seen.body, 'errorMessage') ?? messageText(seen.body, 'infoMessage');
    if (read !== null || seen.body?.ydk === null || seen.body?.ydk === undefined)
      return firstOf(['errorMessage', 'fail'], ['infoMessage', 'success'])(seen);
    try {
      return {
        status: 'success',
        resultText: 'ydk',
        errors: 0,
        warnings: 0,
        controlResult: TagControlModel.fromJson(seen.body),
        byRecord: true,
      };
    } catch (e) {
      logger.w(`tag-control answer not read: ${describeError(e)}`);
      return { status: 'fail', resultText: UNREADABLE_ANSWER_TEXT, errors: 1, warnings: 0 };
    }
  }) satisfies AnswerRule,

  errorInfo: firstOf(['errorMessage', 'fail'], ['infoMessage', 'success']),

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
    if (info !== null) return { status: 'success', resultText: info, errors: 0, warnings: 0 };
    return unconfirmed(answer);
  }) satisfies AnswerRule,
} as const;

export const NO_ANSWER_TEXT = 'Sunucudan yanıt alınamadı.';
export const UNREADABLE_ANSWER_TEXT = 'Sunucudan beklenmeyen bir yanıt geldi.';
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
  /** the status given to the tag by this run; null for a skipped tag, which keeps its own */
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
  /** whether the send decoded its answer as the operation's record; by default anything but false or nothing */
  decoded?: (result: unknown) => boolean;
}

const decodedByDefault = (result: unknown) => result !== false && result !== null && result !== undefined;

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
 * (`noAnswer`), never a success; an answer that does not confirm its request (an error status,
 * a body that is not the record, no message) is an error too, whatever the rule read in it.
 * The tag's `status` and `resultText` are set from the verdict. `done` of `total` is
 * observable for the screen's progress.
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
  private readonly decoded: (result: unknown) => boolean;

  constructor(options: PerTagSenderOptions) {
    this.rule = options.rule;
    this.decoded = options.decoded ?? decodedByDefault;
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

  private confirms(answer: ServiceAnswer, verdict: Verdict, result: unknown): boolean {
    if (!this.decoded(result)) return false;
    if (verdict.byRecord)
      return twoHundred(answer) && messageText(answerObject(answer), 'errorMessage') === null;
    return answerConfirms(answer);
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
      // a reading the rule takes as stored stands only for an answer that confirms the request
      if (isAccepted(verdict) && !this.confirms(answer, verdict, result)) verdict = unconfirmed(answer);
    }
    const { status, resultText, controlResult } = verdict;
    runInAction(() => {
      tag.status = status;
      tag.resultText = resultText;
      if (controlResult) tag.controlResult = controlResult;
    });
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

function twoHundred(answer: ServiceAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299;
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
