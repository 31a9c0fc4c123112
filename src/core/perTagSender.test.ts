/*
 * Runs `PerTagSender` against a test server and checks what an answer does to its tag, to the
 * run's summary and to a later run. A typical case queues faults for "mobile/sampleSave", hands
 * `saveAction` to `send` so that records go out through a real save service, then compares the
 * tags, the summary and the requests the server logged. The server and the login model last for
 * the whole file, while faults, logged requests, `Config.gelenCevap` and the snackbar are reset
 * before each case. Where timers are faked, only `setTimeout` and `clearTimeout` are, so network
 * I/O still runs for real.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { badAnswers } from '../../test/helpers/badAnswers';
import { type RunningStandIn, startStandIn } from '../../test/helpers/standIn';
import { until } from '../../test/helpers/until';
import { Config } from './Config';
import { decodeBody } from './model/codec';
import { SaveSampleModel } from './model/SaveSampleModel';
import { Tag } from './model/Tag';
import { YibfModel } from './model/YibfModel';
import {
  type AnswerRule,
  acceptedBefore,
  answerRules,
  NO_ANSWER_TEXT,
  PerTagSender,
  refusedText,
  UNREADABLE_ANSWER_TEXT,
} from './perTagSender';
import { SessionService } from './SessionService';
import { SAMPLE_SAVE_LIMIT_MS, SampleEntrySaveService } from './services/SampleEntrySaveService';
import { WitnessSampleEntryService } from './services/WitnessSampleEntryService';
import { uiRequests } from './uiRequests';

let stand: RunningStandIn;
let epcCounter = 0;
/**
 * The counter runs on through the whole file, so tags of different cases do not share an EPC and a
 * logged request can be matched to its tag by EPC alone. The first tag ends in 0001.
 */
const newTag = () => new Tag({ epc: `C70000000000000000F1${String(++epcCounter).padStart(4, '0')}` });
const tags = (n: number) => Array.from({ length: n }, newTag);

function recordOf(tag: Tag): SaveSampleModel {
  const m = new SaveSampleModel();
  m.sampleEntryEpcList = [tag];
  m.yibfModel = new YibfModel();
  m.yibfModel.id = 3518804;
  return m;
}

/** A view-model action of the usual shape: the decoded answer, or false on any failure. */
function saveAction(service: WitnessSampleEntryService) {
  return async (tag: Tag): Promise<SaveSampleModel | false> => {
    try {
      const answer = await service.saveOneSampleModel(recordOf(tag));
      return decodeBody(SaveSampleModel, answer.data);
    } catch {
      // A rejected request and a body that does not decode both end here. The sender's default
      // `decoded` check reads false as "not decoded", while the raw answer still reaches it
      // through the service's listener.
      return false;
    }
  };
}

/** Answers for the next requests to "mobile/sampleSave", one each, in order. */
async function answerInTurn(...answers: ({ status: number; body: string } | 'drop')[]) {
  // Awaited one by one so the faults are queued in argument order. With `times: 1` a fault is used
  // up by one request, and requests beyond the queued ones get the server's usual answer.
  for (const a of answers) {
    await stand.fault(
      a === 'drop'
        ? { path: 'mobile/sampleSave', drop: true, times: 1 }
        : { path: 'mobile/sampleSave', status: a.status, body: a.body, times: 1 },
    );
  }
}

/**
 * In the order the server logged them. Reading index 0 is enough because `recordOf` puts exactly
 * one tag in a record.
 */
const sentEpcs = () =>
  stand
    .requests()
    .filter((r) => r.url.endsWith('mobile/sampleSave'))
    .map((r) => (JSON.parse(r.body) as { sampleEntryEpcList: { epc: string }[] }).sampleEntryEpcList[0].epc);

beforeAll(async () => {
  // The server has to run before the sign-in, which goes to it.
  stand = await startStandIn();
  SessionService.loginModel = await stand.signIn();
});
afterAll(async () => {
  SessionService.loginModel = null;
  await stand.close();
});
beforeEach(async () => {
  await stand.clearFaults();
  // Also drops what the sign-in or an earlier case logged; the cases that count requests rely on
  // starting from zero.
  stand.clearRequests();
  Config.clearGelenCevap();
  uiRequests.hideSnackbar();
});
afterEach(() => {
  // Done here and not in the cases, so a case that fails halfway does not leave the next one with
  // a stopped clock.
  vi.useRealTimers();
});

type Answer = { status: number; body: string } | 'drop';
/** answer, then: status, text, errors, warnings, accepted */
type Row = [label: string, answer: Answer, expected: [string | null, string, number, number, boolean]];

const ok = (body: object | unknown[]) => ({ status: 200, body: JSON.stringify(body) });
/**
 * A string goes out as it is, which lets a row send an empty body; an object is turned into JSON
 * first.
 */
const refused = (body: object | string, status = 400) => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const noAnswer: Row[2] = ['fail', NO_ANSWER_TEXT, 1, 0, false];
/**
 * The answer arrived with a 2xx but confirms nothing, so it differs from `noAnswer` in the text
 * and is not counted in the summary's `noAnswer`.
 */
const unread: Row[2] = ['fail', UNREADABLE_ANSWER_TEXT, 1, 0, false];

/**
 * The rows of a table are the tags of one send, in that order. The same body can end differently
 * by rule: an error "e" with a warning "w" gives warning, "w", 1 error and 1 warning under
 * `allMessages`, and is still not accepted because an error was counted; `errorInfoWarning` stops
 * at the error and counts no warning. A "ydk" record with status 500 reads as success in its rule,
 * but the sender then finds the answer unconfirmed and fails the tag with `refusedText(500)`.
 */
const ruleTables: [string, AnswerRule, Row[]][] = [
  [
    'all three messages, the last one present wins',
    answerRules.allMessages,
    [
      ['info', ok({ infoMessage: 'kaydedildi' }), ['success', 'kaydedildi', 0, 0, true]],
      ['warning', ok({ warningMessage: 'daha önce' }), ['warning', 'daha önce', 0, 1, true]],
      ['error answer', refused({ errorMessage: 'geçersiz' }), ['fail', 'geçersiz', 1, 0, false]],
      ['error and warning', ok({ errorMessage: 'e', warningMessage: 'w' }), ['warning', 'w', 1, 1, false]],
      ['info and error', ok({ infoMessage: 'i', errorMessage: 'e' }), ['fail', 'e', 1, 0, false]],
      ['error as a number', refused({ errorMessage: 42 }), ['fail', '42', 1, 0, false]],
      ['no message', ok({}), unread],
      ['a message of the wrong kind', ok({ infoMessage: { a: 1 } }), unread],
      ['error status, no message', refused('{}', 500), ['fail', refusedText(500), 1, 0, false]],
      ['dropped connection', 'drop', noAnswer],
    ],
  ],
  [
    'error, then info, then warning',
    answerRules.errorInfoWarning,
    [
      ['info', ok({ infoMessage: 'kaydedildi' }), ['success', 'kaydedildi', 0, 0, true]],
      ['warning', ok({ warningMessage: 'daha önce' }), ['warning', 'daha önce', 0, 1, true]],
      ['error and warning', refused({ errorMessage: 'e', warningMessage: 'w' }), ['fail', 'e', 1, 0, false]],
      ['info and warning', ok({ infoMessage: 'i', warningMessage: 'w' }), ['success', 'i', 0, 0, true]],
      ['no message', ok({}), unread],
      ['a list for the record', ok([{ infoMessage: 'i' }]), unread],
      ['error status, no message', refused('', 502), ['fail', refusedText(502), 1, 0, false]],
      ['dropped connection', 'drop', noAnswer],
    ],
  ],
  [
    'error, then info, then the control record',
    answerRules.errorInfoYdk,
    [
      ['ydk', ok({ ydk: { id: 7, name: 'Denetim' }, barcode: 'B1' }), ['success', 'ydk', 0, 0, true]],
      ['info and ydk', ok({ infoMessage: 'i', ydk: { id: 7 } }), ['success', 'i', 0, 0, true]],
      ['error', refused({ errorMessage: 'bulunamadı' }), ['fail', 'bulunamadı', 1, 0, false]],
      ['ydk that does not read', ok({ ydk: 'x' }), ['fail', UNREADABLE_ANSWER_TEXT, 1, 0, false]],
      ['warning only', ok({ warningMessage: 'w' }), ['warning', 'w', 0, 1, true]],
      ['ydk with an error status', refused({ ydk: { id: 7 } }, 500), ['fail', refusedText(500), 1, 0, false]],
      ['no message, no record', ok({ barcode: 'B2' }), unread],
      ['dropped connection', 'drop', noAnswer],
    ],
  ],
  [
    'error, then info',
    answerRules.errorInfo,
    [
      ['info', ok({ infoMessage: 'çıkış' }), ['success', 'çıkış', 0, 0, true]],
      ['error', refused({ errorMessage: 'yok' }), ['fail', 'yok', 1, 0, false]],
      ['warning only', ok({ warningMessage: 'w' }), ['warning', 'w', 0, 1, true]],
      ['no message', ok({}), unread],
      ['dropped connection', 'drop', noAnswer],
    ],
  ],
  [
    'decoded without an error',
    answerRules.decodedWithoutError,
    [
      ['info', ok({ infoMessage: 'kaydedildi' }), ['success', 'kaydedildi', 0, 0, true]],
      ['already stored', ok({ warningMessage: 'daha önce' }), ['warning', 'daha önce', 0, 1, true]],
      ['answer without messages', ok({}), unread],
      ['2xx with an error', ok({ infoMessage: 'i', errorMessage: 'e' }), ['fail', 'e', 1, 0, false]],
      ['error answer', refused({ errorMessage: 'geçersiz' }), ['fail', 'geçersiz', 1, 0, false]],
      ['error status, no message', refused('{}', 500), ['fail', refusedText(500), 1, 0, false]],
      ['body that does not decode', ok(['x']), ['fail', UNREADABLE_ANSWER_TEXT, 1, 0, false]],
      ['dropped connection', 'drop', noAnswer],
    ],
  ],
];

describe.each(ruleTables)('the rule "%s"', (_name, rule, rows) => {
  it('gives each tag of one save the verdict of its own answer, and sums them up', async () => {
    // Queued answers meet the right tags only because the sender sends one at a time in list
    // order: row n answers tag n.
    await answerInTurn(...rows.map(([, answer]) => answer));
    const sent = tags(rows.length);
    const service = new WitnessSampleEntryService(stand.api);
    // The sender and the action must share this service object. The sender hangs its listener on
    // it just before the request; with two instances no answer would be heard and every tag would
    // end as `noAnswer`.
    const summary = await new PerTagSender({ rule, service }).send(sent, saveAction(service));

    // The label is carried along so that a mismatch names its row. No tag is skipped here, so
    // outcome i belongs to row i.
    const seen = summary.outcomes.map((o, i) => [
      rows[i][0],
      [o.tag.status, o.tag.resultText, o.errors, o.warnings, o.accepted],
    ]);
    expect(seen).toEqual(rows.map(([label, , expected]) => [label, expected]));
    const expected = rows.map(([, , e]) => e);
    // The totals are worked out from the rows. For `allMessages` the ten rows give 8 errors, 2
    // warnings, 1 without an answer and 2 accepted. Every table has a dropped connection, so
    // `allAccepted` is false throughout.
    expect(summary).toMatchObject({
      errors: expected.reduce((n, e) => n + e[2], 0),
      warnings: expected.reduce((n, e) => n + e[3], 0),
      noAnswer: rows.filter(([, a]) => a === 'drop').length,
      accepted: expected.filter((e) => e[4]).length,
      allAccepted: false,
    });
    // The dropped request is in the log too, and the tags after a failed one were still sent.
    expect(sentEpcs()).toEqual(sent.map((t) => t.epc));
    // Of the four rows with a "ydk", one keeps its record: with an info message the rule takes the
    // message instead, the unreadable one fails, and the one with status 500 loses its record when
    // the verdict is replaced.
    const kept = sent.filter((t) => t.controlResult).map((t) => t.controlResult?.barcode);
    expect(kept).toEqual(rule === answerRules.errorInfoYdk ? ['B1'] : []);
  });
});

describe.each(ruleTables.map(([name, rule]) => [name, rule] as const))(
  'the rule "%s" against answers that confirm nothing',
  (_name, rule) => {
    it.each(badAnswers)('%s: the tag fails, counts with the errors and goes again', async (_label, bad) => {
      // `bad` is spread last, so its own fields would win over these. The fault serves one
      // request, which leaves the usual answer for the second send.
      await stand.fault({ path: 'mobile/sampleSave', times: 1, ...bad });
      const [tag] = tags(1);
      const service = new WitnessSampleEntryService(stand.api);
      const sender = new PerTagSender({ rule, service });
      const first = await sender.send([tag], saveAction(service));
      expect([tag.status, first.accepted, first.allAccepted]).toEqual(['fail', 0, false]);
      expect(first.errors).toBeGreaterThanOrEqual(1);

      // The first run accepted nothing, so `acceptedBefore` gives false for the tag and its EPC is
      // logged a second time. The usual answer is accepted under every rule in the tables.
      const again = await sender.send([tag], saveAction(service), { alreadyAccepted: acceptedBefore(first) });
      expect(sentEpcs()).toEqual([tag.epc, tag.epc]);
      expect([tag.status, again.accepted]).toEqual(['success', 1]);
    });
  },
);

describe('the per-tag sender', () => {
  it('sends in list order, one at a time, and puts each stand-in answer on its own tag', async () => {
    const sent = tags(4);
    const service = new WitnessSampleEntryService(stand.api);
    let inFlight = 0;
    let most = 0;
    const summary = await new PerTagSender({ rule: answerRules.allMessages, service }).send(
      sent,
      async (tag, index) => {
        tag.id = index + 1;
        // Counted up before the request and down in `finally`, so two overlapping sends would push
        // `most` to 2.
        most = Math.max(most, ++inFlight);
        try {
          return await saveAction(service)(tag);
        } finally {
          inFlight -= 1;
        }
      },
    );
    expect(most).toBe(1);
    expect(sentEpcs()).toEqual(sent.map((t) => t.epc));
    // The usual answer names the EPC it stored, so an answer put on the wrong tag would show in
    // the text. The ids run from 1 to 4 because `index` starts at 0.
    expect(sent.map((t) => [t.id, t.status, t.resultText])).toEqual(
      sent.map((t, i) => [i + 1, 'success', `Numune kaydedildi: ${t.epc}`]),
    );
    expect(summary).toMatchObject({ errors: 0, warnings: 0, accepted: 4, allAccepted: true });
  });

  it.each([0, 75])('waits %i ms after one answer before the next request', async (gapMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = new WitnessSampleEntryService(stand.api);
    const sender = new PerTagSender({ rule: answerRules.errorInfoWarning, gapMs, service });
    // Not awaited yet: with a gap the run cannot end until the test moves the clock.
    const run = sender.send(tags(2), saveAction(service));
    await until(() => sender.done === 1, 'the first answer');
    if (gapMs > 0) {
      // With a gap of 75 the clock stops at 74 ms, where one request is expected; the single
      // millisecond further on lets the second go.
      await vi.advanceTimersByTimeAsync(gapMs - 1);
      // a few turns of real I/O, in which a request sent too early would arrive
      for (let i = 0; i < 50; i++) await new Promise<void>((r) => setImmediate(r));
      expect(stand.requests()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    await until(() => stand.requests().length === 2, 'the second request');
    await expect(run).resolves.toMatchObject({ accepted: 2 });
  });

  it.each([
    ['the service that gives up after 60 seconds', true],
    ['a send that gives up and leaves its request open', false],
  ])('keeps a late answer off the next tag: %s', async (_label, realService) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The delay runs on the faked clock as well: the 60 second limit and the 30 seconds added
    // later make up the 90 seconds after which this answer comes.
    await stand.fault({ path: 'mobile/sampleSave', delayMs: 90_000, times: 1 });
    const [late, next] = tags(2);
    const service = realService
      ? new SampleEntrySaveService(stand.api)
      : new WitnessSampleEntryService(stand.api);
    const sendOne = (tag: Tag): Promise<unknown> => {
      // The catch also covers a request that fails after the race below is over, which would
      // otherwise be an unhandled rejection.
      const call = service.saveOneSampleModel(recordOf(tag)).catch(() => false);
      if (realService) return call;
      // Gives up with null while the request stays open, so its answer can still arrive while or
      // after the next tag is handled. The real service needs no race, as it keeps the limit
      // itself.
      return Promise.race([call, new Promise((r) => setTimeout(() => r(null), SAMPLE_SAVE_LIMIT_MS))]);
    };
    const sender = new PerTagSender({ rule: answerRules.allMessages, service });
    const run = sender.send([late, next], sendOne);
    await until(() => stand.requests().length === 1, 'the first request');
    // Ends the first tag without an answer. The second request has no fault left, so it is
    // answered while the first is still held back.
    await vi.advanceTimersByTimeAsync(SAMPLE_SAVE_LIMIT_MS);
    await until(() => sender.done === 2, 'the second answer');
    const summary = await run;

    // the first record is stored after all; its answer must find no tag to land on
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => Config.gelenCevap.length === 2, 'the late answer');
    // `Config.gelenCevap` keeps the texts in order of arrival, so the second tag's comes first.
    // Its second entry proves that the late answer did arrive and that the checks below are not
    // made too early.
    expect([...Config.gelenCevap]).toEqual([
      `Numune kaydedildi: ${next.epc}`,
      `Numune kaydedildi: ${late.epc}`,
    ]);
    expect([late.status, late.resultText]).toEqual(['fail', NO_ANSWER_TEXT]);
    expect([next.status, next.resultText]).toEqual(['success', `Numune kaydedildi: ${next.epc}`]);
    expect(summary.outcomes.map((o) => o.kind)).toEqual(['noAnswer', 'answered']);
    // The unanswered tag counts in `errors` and in `noAnswer` alike; the two are not to be added
    // up.
    expect(summary).toMatchObject({ errors: 1, noAnswer: 1, accepted: 1, allAccepted: false });
  });

  it('sends again only the tags not accepted, and shows its progress', async () => {
    // Three answers for four tags: the fourth gets the usual one. The first and fourth are
    // accepted, and the dropped and the refused one make 2 errors.
    await answerInTurn(ok({ infoMessage: 'a' }), 'drop', refused({ errorMessage: 'b' }));
    const sent = tags(4);
    const service = new WitnessSampleEntryService(stand.api);
    const sender = new PerTagSender({ rule: answerRules.errorInfoWarning, service });
    const progress: string[] = [];
    // A reaction does not report its starting value, so the first entry is "0/4". The sender sets
    // `running`, `done` and `total` in one action, which is why no half-changed text shows up
    // between the runs.
    const stop = reaction(
      () => `${sender.done}/${sender.total}${sender.running ? '' : ' done'}`,
      (p) => progress.push(p),
    );
    const first = await sender.send(sent, saveAction(service));
    expect(first).toMatchObject({ errors: 2, noAnswer: 1, accepted: 2, allAccepted: false });

    stand.clearRequests();
    const again = await sender.send(sent, saveAction(service), { alreadyAccepted: acceptedBefore(first) });
    stop();
    expect(sentEpcs()).toEqual([sent[1].epc, sent[2].epc]);
    expect(again.outcomes.map((o) => o.kind)).toEqual(['skipped', 'answered', 'answered', 'skipped']);
    // `accepted` counts this run's 2 tags only; `allAccepted` also takes in the 2 skipped ones.
    expect(again).toMatchObject({ errors: 0, skipped: 2, accepted: 2, allAccepted: true });
    expect(progress).toEqual([
      '0/4',
      '1/4',
      '2/4',
      '3/4',
      '4/4',
      '4/4 done',
      '0/2',
      '1/2',
      '2/2',
      '2/2 done',
    ]);
  });

  it("hands each sent tag's outcome over before the next request, and stops when told", async () => {
    // The first tag is skipped and uses up no answer, so these two go to the tags at index 1 and
    // 2.
    await answerInTurn(ok({ infoMessage: 'a' }), refused('{"error":"invalid_token"}', 401));
    const sent = tags(4);
    const service = new WitnessSampleEntryService(stand.api);
    const seen: string[] = [];
    const summary = await new PerTagSender({ rule: answerRules.decodedWithoutError, service }).send(
      sent,
      saveAction(service),
      {
        alreadyAccepted: (_t, i) => i === 0,
        // Skipped tags are not handed over, so the first entry is for index 1. The request count
        // shows that the next tag had not gone out yet.
        onOutcome: async (o) => {
          seen.push(`${o.index}:${o.accepted} after ${sentEpcs().length} requests`);
        },
        stopWhen: (o) => o.answer?.status === 401,
      },
    );
    expect(seen).toEqual(['1:true after 1 requests', '2:false after 2 requests']);
    expect(sentEpcs()).toEqual([sent[1].epc, sent[2].epc]);
    // Stopping at index 2 of 4 tags leaves 4 - 2 - 1 = 1 unsent, and one unsent tag is enough to
    // make `allAccepted` false.
    expect(summary).toMatchObject({ skipped: 1, accepted: 1, errors: 1, unsent: 1, allAccepted: false });
  });

  it('refuses a second run while one is under way', async () => {
    const service = new WitnessSampleEntryService(stand.api);
    const sender = new PerTagSender({ rule: answerRules.errorInfo, service });
    // `send` sets `running` before its first await, so the second call, made while this one is
    // pending, already sees it.
    const run = sender.send(tags(1), saveAction(service));
    await expect(sender.send(tags(1), saveAction(service))).rejects.toThrow();
    // The refused call throws before it reaches the `finally` that clears `running`, so it leaves
    // the first run untouched.
    await expect(run).resolves.toMatchObject({ accepted: 1 });
  });
});
