import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSeed } from '../../devserver/seed';
import { badAnswers } from '../../test/helpers/badAnswers';
import { standInForFile } from '../../test/helpers/standInFile';
import { bindSamplingSaveConfig } from '../app/bindSamplingSaveConfig';
import { Colors } from '../core/colors';
import { ApprovalSampleModel } from '../core/model/ApprovalSampleModel';
import { SessionService } from '../core/SessionService';
import { uiRequests } from '../core/uiRequests';
import { WitnessPerson } from '../localStore/rowRecords';
import {
  ALREADY_APPROVED_TEXT,
  approvalNotice,
  approvalResult,
  convertDate,
  groupApprovals,
  NO_ANSWER_ROW_TEXT,
  NO_DATE_TEXT,
} from './approvalList';
import { NOTHING_CHOSEN_MESSAGE, WitnessPersonSampleEntryState } from './WitnessPersonSampleEntryState';

const stand = standInForFile();

beforeAll(() => {
  bindSamplingSaveConfig();
});
// Faults are cleared before signing in, so one left over from an earlier test cannot spoil the
// login. The snackbar is hidden so that a notice found later comes from the test itself.
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  uiRequests.hideSnackbar();
  SessionService.loginModel = await stand.signIn('emre.celik');
});

function sample(yibfId: number, epc: string): ApprovalSampleModel {
  return Object.assign(new ApprovalSampleModel(), { yibfId, epc });
}

describe('the grouped list', () => {
  it('groups by building, the higher text first, each keeping the answer order', () => {
    // Keys are compared as text, descending: "9" comes before "10" because "9" is above "1" in the
    // first character. Numeric order would give 10, 9, 1 instead.
    const list = [sample(10, 'a'), sample(9, 'b'), sample(10, 'c'), sample(1, 'd'), sample(9, 'e')];
    expect(groupApprovals(list).map((g) => [g.key, g.samples.map((s) => s.epc)])).toEqual([
      ['9', ['b', 'e']],
      ['10', ['a', 'c']],
      // a text that begins another comes after it
      ['1', ['d']],
    ]);
  });

  it("reads every time the stand-in's seed gives, before and after approval", () => {
    const seeded = loadSeed().approvals.map((a) => ApprovalSampleModel.fromJson(a));
    const shown = seeded.flatMap((a) => [a.takeDate, a.tempDate].map((t) => convertDate(t)));
    // Filtering for the texts that do not fit and expecting an empty list makes a failure print
    // the offending values.
    expect(shown.filter((t) => !/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/.test(t))).toEqual([]);
  });

  it('heads the samples with no building "-", after every number', () => {
    // Leaving yibfId unset gives the "-" heading. The hyphen sorts below every digit, so
    // descending text order puts this group last.
    const noYibf = Object.assign(new ApprovalSampleModel(), { epc: 'r' });
    expect(groupApprovals([noYibf, sample(9, 'b')]).map((g) => [g.key, g.samples.map((s) => s.epc)])).toEqual(
      [
        ['9', ['b']],
        ['-', ['r']],
      ],
    );
  });

  // A time without a zone is read as UTC and shown three hours ahead, so 07:30 becomes 10:30 and
  // 22:15 on 31 December moves into the next year. One that carries +0300 keeps its clock time.
  // Missing values give NO_DATE_TEXT, while text that is present but unreadable, such as month 13,
  // gives "-".
  it.each([
    ['2024-03-05T07:30:00', '05/03/2024 10:30'],
    ['2024-03-05 07:30', '05/03/2024 10:30'],
    ['2024-03-05T07:30:00.000Z', '05/03/2024 10:30'],
    ['2024-06-11T10:42:00.000+0300', '11/06/2024 10:42'],
    ['2024-12-31T22:15:00Z', '01/01/2025 01:15'],
    ['', NO_DATE_TEXT],
    ['null', NO_DATE_TEXT],
    [null, NO_DATE_TEXT],
    ['11.06.2024 10:42', '-'],
    ['2024-13-05T07:30:00', '-'],
  ])('shows the taking time %s as %s', (text, shown) => {
    expect(convertDate(text)).toBe(shown);
  });
});

describe('a row result', () => {
  // The body is serialized into data, so approvalResult has to parse it as it would a raw
  // response.
  const answer = (status: number, body: object) => ({
    status,
    statusText: '',
    headers: { 'content-type': 'application/json' },
    data: JSON.stringify(body),
  });
  // Each row holds a label, the answer, the expected ok and an optional decoded flag, which is
  // true when left out. Only one row passes false, showing that even a success message does not
  // count when the record did not decode.
  it.each([
    ['an info answer', answer(200, { infoMessage: 'Onay başarı ile kaydedildi.' }), true],
    [
      'an info answer without "başarı"',
      answer(200, { infoMessage: '1 numune için şahit onayı kaydedildi.' }),
      true,
    ],
    ['an info answer that reports a failure', answer(200, { infoMessage: 'Onay işlemi başarısız.' }), false],
    ['a refusal', answer(400, { errorMessage: 'Seçilen numune onay listesinde yok.' }), false],
    ['an answer with both messages', answer(200, { infoMessage: 'başarı', errorMessage: 'hata' }), false],
    [
      'a warning ("already approved")',
      answer(200, { warningMessage: 'Bu numune daha önce onaylanmış.' }),
      true,
    ],
    ['an answer without a message', answer(200, {}), false],
    ['an info that is an object', answer(200, { infoMessage: { a: 1 } }), false],
    [
      'an info answer for a request whose record did not decode',
      answer(200, { infoMessage: 'başarı' }),
      false,
      false,
    ],
    ['no answer', null, false],
  ])('%s', (_label, a, ok, decoded = true) => {
    expect(approvalResult(a, decoded).ok).toBe(ok);
    if (!a) expect(approvalResult(a).text).toBe(NO_ANSWER_ROW_TEXT);
  });
  it.each(['errorMessage', 'infoMessage'])("cuts a long %s of the back end for the row's dialog", (key) => {
    // The phrase is 12 characters long, so 100 repeats give 1200, well beyond the 300 that are
    // kept before the ellipsis.
    const long = 'Onay işlemi '.repeat(100);
    const { text } = approvalResult(answer(200, { [key]: long }));
    expect(text).toBe(`${long.slice(0, 300)}…`);
  });
});

describe('approving against the stand-in, from the seeded list each time', () => {
  const approvals = () => stand.requests().filter((r) => r.url.endsWith('mobile/approvalEntry'));
  // Each approval request carries a single sample, so index 0 identifies it and the mapped list
  // shows the sending order.
  const sentEpcs = () => approvals().map((r) => JSON.parse(r.body).approvalSampleList[0].epc);
  // Fresh models are built from the seed each time, so changes made to them in one test do not
  // reach the next. The afterAll call leaves the same starting list for the group that follows.
  const seeded = () => {
    stand.server.backend.approvals = loadSeed().approvals.map((a) => ApprovalSampleModel.fromJson(a));
  };
  beforeEach(seeded);
  afterAll(seeded);

  // The list must be loaded before the tag numbers can be looked up in it. Samples are ticked in
  // argument order, which is also the order in which save sends them.
  async function ticked(...tagNumbers: string[]) {
    const state = new WitnessPersonSampleEntryState();
    await state.load();
    const samples = tagNumbers.map((t) => state.viewModel.approvalList.find((s) => s.tagNumber === t)!);
    for (const s of samples) state.toggleTick(s);
    return { state, samples };
  }

  it.each(badAnswers)('%s: no row approved, and the notice says so', async (_label, bad) => {
    const { state, samples } = await ticked('A101', 'B201');
    await stand.fault({ path: 'mobile/approvalEntry', ...bad });
    await state.save();
    // Both samples are still sent: a bad answer to the first marks that row as failed without
    // stopping the loop.
    expect(sentEpcs()).toEqual(samples.map((s) => s.epc));
    expect(samples.map((s) => state.resultOf(s)?.ok)).toEqual([false, false]);
    expect(uiRequests.snackbar).toMatchObject({ text: approvalNotice(0, 2), color: Colors.red });
    expect(state.busy).toBe(false);
  });

  it('names every approved sample in one notice; a second press sends only the rest', async () => {
    const { state, samples } = await ticked('A101', 'A102', 'B201');
    const [a101, a102, b201] = samples;
    // The fault matches only the request containing this EPC and works once, so the other two rows
    // succeed and the later press gets through.
    await stand.fault({ path: 'mobile/approvalEntry', bodyIncludes: a102.epc!, drop: true, times: 1 });
    await state.save();
    expect(uiRequests.snackbar).toMatchObject({ text: approvalNotice(2, 1), color: Colors.red });
    expect(uiRequests.toast).toBeNull();

    stand.clearRequests();
    await state.save();
    // The state remembers approved EPCs, so only the dropped sample is still pending. The notice
    // nevertheless counts all three, because it counts ticked samples that stand approved, not
    // requests sent.
    expect(sentEpcs()).toEqual([a102.epc]);
    expect(samples.map((s) => state.resultOf(s)?.ok)).toEqual([true, true, true]);
    expect(uiRequests.snackbar).toMatchObject({
      text: '3 numune için şahit onayı kaydedildi.',
      color: Colors.green,
    });

    // unticked, a row loses its picture; ticked again, an approved one is not sent again
    state.toggleTick(b201);
    // Unticking removes the displayed result but not the remembered approval. Ticking again copies
    // that approval back, which is why the last checks find ok without a new request.
    expect(state.resultOf(b201)).toBeUndefined();
    state.toggleTick(b201);
    stand.clearRequests();
    uiRequests.hideSnackbar();
    await state.save();
    expect(sentEpcs()).toEqual([]);
    expect(uiRequests.snackbar).toMatchObject({ text: ALREADY_APPROVED_TEXT });
    expect(state.resultOf(b201)?.ok).toBe(true);
    expect(state.resultOf(a101)?.ok).toBe(true);
  });

  it('a press with only approved rows ticked sends nothing and counts no approval', async () => {
    const { state, samples } = await ticked('A101', 'A102', 'B201');
    await state.save();
    expect(uiRequests.snackbar?.text).toBe('3 numune için şahit onayı kaydedildi.');
    // the third is unticked: the two left are approved already
    state.toggleTick(samples[2]);
    stand.clearRequests();
    uiRequests.hideSnackbar();
    await state.save();
    expect(approvals()).toEqual([]);
    // Stricter than the check above: no request of another kind goes out either, since save
    // returns before validation when nothing is pending.
    expect(stand.requests()).toEqual([]);
    expect(uiRequests.snackbar).toMatchObject({ text: ALREADY_APPROVED_TEXT, color: Colors.green });
    expect(state.busy).toBe(false);
    expect(samples.slice(0, 2).map((s) => state.resultOf(s)?.ok)).toEqual([true, true]);
  });

  it('an unticked row that failed shows nothing, and goes again once ticked', async () => {
    const { state, samples } = await ticked('A101');
    // An empty object with status 200 carries no message, so the row counts as failed despite the
    // successful status.
    await stand.fault({ path: 'mobile/approvalEntry', status: 200, body: '{}', times: 1 });
    await state.save();
    expect(state.resultOf(samples[0])?.ok).toBe(false);
    state.toggleTick(samples[0]);
    expect(state.resultOf(samples[0])).toBeUndefined();
    state.toggleTick(samples[0]);
    stand.clearRequests();
    await state.save();
    // A failure is never remembered as an approval, so the sample is pending again as soon as it
    // is ticked.
    expect(sentEpcs()).toEqual([samples[0].epc]);
    expect(state.resultOf(samples[0])?.ok).toBe(true);
  });
});

describe('the approval page against the stand-in', () => {
  const approvals = () => stand.requests().filter((r) => r.url.endsWith('mobile/approvalEntry'));

  it('a witness sees the samples of the buildings their firm inspects', async () => {
    // This login replaces the one made before each test and must come before load, so that the
    // list is requested for this user.
    SessionService.loginModel = await stand.signIn('mehmet.demir');
    const state = new WitnessPersonSampleEntryState();
    await state.load();
    expect(state.busy).toBe(false);
    expect(groupApprovals(state.viewModel.approvalList).map((g) => [g.key, g.samples.length])).toEqual([
      ['2451873', 2],
      ['2449015', 1],
    ]);
  });

  it('"Kaydet" refuses an empty choice, then sends one approval per ticked sample, each row on its own answer', async () => {
    const state = new WitnessPersonSampleEntryState();
    await state.load();
    // Nothing is ticked yet, so validation stops the press before a position is sought or a
    // request is made.
    await state.save();
    expect(uiRequests.snackbar?.text).toBe(NOTHING_CHOSEN_MESSAGE);
    expect(approvals()).toHaveLength(0);

    const list = state.viewModel.approvalList;
    const [a101, a102, b201] = ['A101', 'A102', 'B201'].map((t) => list.find((s) => s.tagNumber === t)!);
    // The answer has status 200 but its info text reports a failure, so this row must fail on the
    // wording alone.
    await stand.fault({
      path: 'mobile/approvalEntry',
      bodyIncludes: a101.epc!,
      status: 200,
      body: JSON.stringify({ infoMessage: 'Onay işlemi başarısız.' }),
      times: 1,
    });
    await stand.fault({ path: 'mobile/approvalEntry', bodyIncludes: a102.epc!, drop: true, times: 1 });
    // ticked out of list order: the rows must still read their own answers
    for (const s of [b201, a102, a101]) state.toggleTick(s);
    // Unticking and ticking again moves this sample to the end: the order b201, a102, a101 becomes
    // b201, a101, a102, as the requests below show.
    state.toggleTick(a102);
    state.toggleTick(a102);
    // The first call sets busy before its first await, so the second returns at once; three
    // requests rather than six prove it.
    await Promise.all([state.save(), state.save()]);

    expect(approvals().map((r) => JSON.parse(r.body).approvalSampleList[0].epc)).toEqual([
      b201.epc,
      a101.epc,
      a102.epc,
    ]);
    // Results are read in a different order from the sending order, so a result stored by position
    // instead of by EPC would show up here.
    expect([a101, a102, b201].map((s) => state.resultOf(s)?.ok)).toEqual([false, false, true]);
    expect(state.resultOf(a102)?.text).toBe(NO_ANSWER_ROW_TEXT);
    const body = JSON.parse(approvals()[0].body);
    expect(body).toMatchObject({ sampleEntryEpcList: [], witnessSampleEntryEpcList: [], cellList: [] });
    // Validation must obtain a position before the first request, and that position has to travel
    // in the body.
    expect(body.position).not.toBeNull();
    // the sent sample shows its "tempDate" from now on
    expect(b201.takeDate).toBe(b201.tempDate);
    expect(state.busy).toBe(false);
  });

  it('lists for a stored witness record by its building and waybill, and says "Hata" when its number does not read', async () => {
    // Passing a stored record to the constructor makes load take the offline route, which asks by
    // building and waybill.
    const stored = Object.assign(new WitnessPerson(), {
      yibfNo: '2451873',
      wayBillNumber: 'IRS-2024-004518',
    });
    const state = new WitnessPersonSampleEntryState(stored);
    await state.load();
    const request = JSON.parse(stand.requests().at(-1)!.body);
    // Dropping the null fields leaves just the criteria in use, so an extra one set by mistake
    // would fail the test. The building number is stored as text and sent as a numeric id.
    const setKeys = Object.entries(request).filter(([, v]) => v !== null);
    expect(setKeys).toEqual([
      ['yibfModel', expect.objectContaining({ id: 2451873, dosyaNo: null })],
      [
        'concreteInformationModel',
        expect.objectContaining({ wayBillNumber: 'IRS-2024-004518', title: null }),
      ],
    ]);
    expect(state.viewModel.approvalList.map((s) => s.tagNumber)).toEqual(['A101', 'A102']);

    stand.clearRequests();
    const broken = new WitnessPersonSampleEntryState(Object.assign(new WitnessPerson(), { yibfNo: '24-51' }));
    await broken.load();
    // No request goes out for a number that cannot be read, yet busy still ends, so the page shows
    // the failure instead of waiting forever.
    expect([broken.busy, broken.listFailed, stand.requests().length]).toEqual([false, true, 0]);
  });
});
