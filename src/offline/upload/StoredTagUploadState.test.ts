import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { badAnswers } from '../../../test/helpers/badAnswers';
import { registerTestStore } from '../../../test/helpers/localStore';
import { freshTagSaveStart, shownSnackbar } from '../../../test/helpers/sampling';
import { standInForFile } from '../../../test/helpers/standInFile';
import { noRows, rowsOf, type Stored, storeSample } from '../../../test/helpers/storedSamples';
import { until } from '../../../test/helpers/until';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { formatDateTime } from '../../core/dates';
import { dialogRequests } from '../../core/dialogRequests';
import { navigator, page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { SessionService } from '../../core/SessionService';
import { SAMPLE_SAVE_LIMIT_MS } from '../../core/services/SampleEntrySaveService';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { EMPTY_TAGS_MESSAGE } from '../../sampling/tagSaveCommon';
import { WITNESS_STEP_DELAY_MS } from '../../sampling/tagSaveSummary';
import { Images } from '../../ui/images';
import {
  StoredTagUploadState,
  sampleUpload,
  UploadTexts,
  uploadRowImage,
  witnessUpload,
} from './StoredTagUploadState';

const stand = standInForFile();
let db: DbController;

beforeAll(async () => {
  db = await registerTestStore({ fresh: true });
});
beforeEach(async () => {
  SessionService.loginModel = await stand.signIn('emre.celik');
  await freshTagSaveStart(stand, { readyMixFirm: null });
  uiRequests.hideSnackbar();
});
// a page's hop to the witness step must not land in the next test
const openedStates: StoredTagUploadState[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over the states, so no state is closed again after a
  // later test.
  for (const state of openedStates.splice(0)) state.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Sent {
  epc: string;
  id: number;
  witness: boolean;
  serialNumber: string | null;
  takeDate: string | null;
  position: { latitude: number | null; gpsProvider: string } | null;
}

/** What each "mobile/sampleSave" request carried, in order. */
function sent(): Sent[] {
  // Each request has to carry exactly one tag, in one of the two lists, with the other list empty.
  // The checks sit in this helper, so every test that reads the requests enforces them.
  return stand
    .requests()
    .filter((r) => r.url.endsWith('mobile/sampleSave'))
    .map((r) => {
      const b = JSON.parse(r.body);
      const witness = (b.witnessSampleEntryEpcList ?? []).length > 0;
      const list = witness ? b.witnessSampleEntryEpcList : b.sampleEntryEpcList;
      expect(list).toHaveLength(1);
      expect(witness ? b.sampleEntryEpcList : b.witnessSampleEntryEpcList).toEqual([]);
      return {
        epc: list[0].epc,
        id: list[0].id,
        witness,
        serialNumber: b.serialNumber,
        takeDate: b.takeDate,
        position: b.position && { latitude: b.position.Latitude, gpsProvider: b.position.gpsProvider },
      };
    });
}
const sentEpcs = () => sent().map((s) => s.epc);

/** Opens an upload page's state over the stored sample, as the list left it. */
async function opened(stored: Stored, kind = sampleUpload): Promise<StoredTagUploadState> {
  // The state takes its sample from this shared field, so the field is set before the state is
  // built and opened.
  shared.offlineSampleData = stored.sample;
  const state = new StoredTagUploadState(kind);
  openedStates.push(state);
  await state.open();
  return state;
}

/**
 * Matches a request by the tag in its body and refuses it once, so a second press with the same
 * tag gets the server's ordinary answer.
 */
const refuse = (epc: string) =>
  stand.fault({
    path: 'mobile/sampleSave',
    bodyIncludes: epc,
    status: 400,
    body: JSON.stringify({ errorMessage: 'Etiket başka bir laboratuvara ait' }),
    times: 1,
  });

/**
 * Row counts for this one sample, by table, along with the number of tags marked as taken.
 */
const kept = (stored: Stored) => rowsOf(db, stored.sample.id!);
/** The record's own rows and tag marks, less the upload's progress (its cluster, once had, is kept). */
const keptRecord = async (stored: Stored) => {
  const { upload_progress: _progress, ...rows } = await kept(stored);
  return rows;
};

describe('the sample upload', () => {
  it("sends one request per stored tag with the capture's serial and fix, then removes the sample with all its rows", async () => {
    const stored = await storeSample(db, { tags: 3, serialNumber: '24A0193' });
    expect(await kept(stored)).toMatchObject({ sample: 1, sample_epc: 3, sample_photo: 1, barcode_data: 1 });
    const state = await opened(stored);
    expect(state.tags.map((t) => t.epc)).toEqual(stored.tags);

    await state.press();
    // The removal is a promise of its own beside the press. The check for empty tables holds only
    // once it has settled.
    await state.removal;
    // Ids count from 1 in stored order, and the date is the stored capture time, not the time of
    // sending.
    expect(sent()).toEqual(
      stored.tags.map((epc, i) => ({
        epc,
        id: i + 1,
        witness: false,
        serialNumber: '24A0193',
        takeDate: formatDateTime(String(stored.sample.takeDate)),
        position: { latitude: 39.9, gpsProvider: 'MOBILE' },
      })),
    );
    expect(shownSnackbar()).toEqual({
      text: UploadTexts.saved,
      color: Colors.green,
      seconds: 60,
      button: 'ANA MENÜ',
    });
    expect(await kept(stored)).toEqual(noRows);
  });

  it('keeps the sample when 1 of 3 tags fails, and a second press sends only that tag', async () => {
    const stored = await storeSample(db, { tags: 3 });
    await refuse(stored.tags[1]);
    const state = await opened(stored);

    await state.press();
    // A null `removal` means that no deletion was even started. With 1 of 3 tags refused, two are
    // marked as taken and all rows stay.
    expect(state.removal).toBeNull();
    expect(shownSnackbar()).toEqual({
      text: 'Verileriniz kayıt altına alınırken 1 adet kayıtta hata oluştu!',
      color: Colors.red,
      seconds: 60,
      button: 'ANA SAYFA',
    });
    expect(state.tags.map((t) => t.status)).toEqual(['success', 'fail', 'success']);
    expect(await kept(stored)).toMatchObject({ sample: 1, sample_epc: 3, upload_accepted: 2 });

    // Clears the request log, so that what follows shows the second press alone.
    stand.clearRequests();
    await state.press();
    await state.removal;
    expect(sentEpcs()).toEqual([stored.tags[1]]);
    expect(await kept(stored)).toEqual(noRows);
  });

  it('gives each row the picture of its own answer, not of the n-th server message', async () => {
    const stored = await storeSample(db, { tags: 3 });
    // the first answer brings no message (and confirms nothing), so the message list runs one
    // behind the rows
    await stand.fault({
      path: 'mobile/sampleSave',
      bodyIncludes: stored.tags[0],
      status: 200,
      body: '{}',
      times: 1,
    });
    await refuse(stored.tags[1]);
    const state = await opened(stored);
    await state.press();
    // Paired by position, the first row would get the waybill line although its own answer
    // confirmed nothing. The rows must therefore take their picture from their own status: failed,
    // failed, success.
    expect([...Config.gelenCevap]).toEqual([
      `İrsaliye kaydedildi: ${stored.waybillNumber}`,
      'Etiket başka bir laboratuvara ait',
      `Numune kaydedildi: ${stored.tags[2]}`,
    ]);
    expect(state.tags.map((t) => uploadRowImage(t.status))).toEqual([
      Images.failed,
      Images.failed,
      Images.success,
    ]);
    expect(state.tags[1].resultText).toBe('Etiket başka bir laboratuvara ait');
  });

  it('takes a tag whose answer was lost once the back end answers "already stored", and sends it no further', async () => {
    const stored = await storeSample(db, { tags: 2 });
    // The server handles and stores the tag, but its answer never arrives. To the page this is a
    // failure, which is why the test checks the server's own records next.
    await stand.fault({
      path: 'mobile/sampleSave',
      bodyIncludes: stored.tags[0],
      dropAfterHandling: true,
      times: 1,
    });
    const first = await opened(stored);
    await first.press();
    expect(first.errorCounter).toBe(1);
    expect(stand.server.backend.samples.has(stored.tags[0])).toBe(true);

    // a new page over the same sample: what the store remembers decides
    const again = await opened(stored);
    // A status of null is a tag still to be sent; the second tag comes back as taken from the
    // marks in the store, not from the first page's memory.
    expect(again.tags.map((t) => t.status)).toEqual([null, 'success']);
    await again.press();
    await again.removal;
    // "Already stored" shows as a warning yet counts as taken, so the sample may be removed.
    expect(again.tags[0].status).toBe('warning');
    expect(sentEpcs()).toEqual([stored.tags[0], stored.tags[1], stored.tags[0]]);
    expect(await kept(stored)).toEqual(noRows);
    // The first tag was sent twice but saved once: the repeat created no second record.
    const saves = stand.server.backend.saved.filter((s) => JSON.stringify(s.body).includes(stored.tags[0]));
    expect(saves).toHaveLength(1);
  });

  it('gives a tag up after 60 seconds; the late answer the server stored is taken at the next press', async () => {
    // Only these two functions are faked; `Date` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stored = await storeSample(db, { tags: 2 });
    // the stand-in runs in this process: its delay is on the same faked clock, and ends after the give-up
    await stand.fault({
      path: 'mobile/sampleSave',
      bodyIncludes: stored.tags[0],
      delayMs: SAMPLE_SAVE_LIMIT_MS + 1000,
      times: 1,
    });
    const state = await opened(stored);
    // Not awaited here: the press cannot finish until the faked clock is moved on.
    const pressed = state.press();
    // The clock may move only after the request has gone out; otherwise the advance could pass
    // before there is a wait to end.
    await until(() => sent().length === 1, 'the first request');
    // Moves exactly to the limit. The delayed answer is due 1000 ms later, so the page gives up
    // first and goes on to the second tag.
    await vi.advanceTimersByTimeAsync(SAMPLE_SAVE_LIMIT_MS);
    await until(() => !state.busy, 'the run');
    await pressed;
    expect(state.tags.map((t) => t.status)).toEqual(['fail', 'success']);
    expect(state.removal).toBeNull();
    // The remaining 1000 ms bring the late answer due. The server now holds the tag while the page
    // still counts it as failed.
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => stand.server.backend.samples.has(stored.tags[0]), 'the late store');

    await state.press();
    await state.removal;
    expect(sentEpcs()).toEqual([stored.tags[0], stored.tags[1], stored.tags[0]]);
    expect(await kept(stored)).toEqual(noRows);
  });

  it('stops at a 401 in the middle and keeps the sample; after a new sign-in only the rest is sent', async () => {
    const expired = vi.spyOn(dialogRequests, 'showSessionExpiredDialog');
    const stored = await storeSample(db, { tags: 3 });
    // The first tag is taken, the second gets the 401 and the third is not sent at all.
    // `errorCounter` is 2 because the unsent tag counts along with the refused one.
    await stand.fault({
      path: 'mobile/sampleSave',
      nth: 2,
      status: 401,
      body: JSON.stringify({ error: 'invalid_token' }),
    });
    const state = await opened(stored);
    await state.press();
    expect(sentEpcs()).toEqual(stored.tags.slice(0, 2));
    expect(expired).toHaveBeenCalledTimes(1);
    expect(state.errorCounter).toBe(2);
    expect(await kept(stored)).toMatchObject({ sample: 1, sample_epc: 3, upload_accepted: 1 });

    // This fault was set without a `times` limit, so it is cleared before the retry. The log is
    // cleared too, leaving only the two remaining tags to compare.
    await stand.clearFaults();
    stand.clearRequests();
    SessionService.loginModel = await stand.signIn('emre.celik');
    await state.press();
    await state.removal;
    expect(sentEpcs()).toEqual(stored.tags.slice(1));
    expect(await kept(stored)).toEqual(noRows);
  });

  // The cases are functions because the store is not yet registered when the table is built.
  it.each([
    ['a stored sample without tags', async () => opened(await storeSample(db, { tags: 0 }))],
    [
      'a press before the stored tags are read',
      async () => {
        // Two tags are stored, but `open` is never called, so the state knows of none when it is
        // pressed.
        shared.offlineSampleData = (await storeSample(db, { tags: 2 })).sample;
        return new StoredTagUploadState(sampleUpload);
      },
    ],
  ])('%s sends and removes nothing', async (_label, make) => {
    const state = await make();
    await state.press();
    expect(sent()).toEqual([]);
    expect(shownSnackbar()).toEqual({ text: EMPTY_TAGS_MESSAGE, color: Colors.red, seconds: 2 });
    // An empty tag list must not pass for "all tags taken", which would delete the sample without
    // sending anything.
    expect((await rowsOf(db, shared.offlineSampleData!.id!)).sample).toBe(1);
  });
});

// Both kinds run against every bad answer. The count in each text is 2, since neither of the two
// tags may be taken.
describe.each([
  ['sample', sampleUpload, UploadTexts.sampleFailedWitness(2)],
  ['witness-tag', witnessUpload, UploadTexts.witnessFailed(2)],
] as const)('the %s upload against answers that confirm nothing', (_kind, kind, failedText) => {
  it.each(badAnswers)('%s: no tag taken, nothing marked or removed', async (_label, bad) => {
    const stored = await storeSample(db, { tags: 2, witnesses: 2 });
    // The witness step normally follows taken sample tags, so those are uploaded first, while the
    // server still answers properly. The snapshot on the next line then already includes their
    // marks.
    if (kind === witnessUpload) await (await opened(stored)).press();
    const before = await keptRecord(stored);
    await stand.fault({ path: 'mobile/sampleSave', ...bad });
    // Drops the requests of that preparation, so the two counted below belong to the press under
    // test.
    stand.clearRequests();
    const state = await opened(stored, kind);
    await state.press();
    expect(sent()).toHaveLength(2);
    expect(state.busy).toBe(false);
    expect(state.tags.map((t) => uploadRowImage(t.status))).toEqual([Images.failed, Images.failed]);
    expect(shownSnackbar()).toMatchObject({ text: failedText, color: Colors.red });
    expect(state.removal).toBeNull();
    expect(await keptRecord(stored)).toEqual(before);
  });
});

describe('the witness-tag upload', () => {
  it('follows a clean sample upload after 2.5 seconds, sends each witness tag with the capture time and removes everything', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Month 2 is March, so this is 5 March 2025, 06:07 UTC, a fixed capture time that a request
    // stamped on sending would not match.
    const takeDate = Date.UTC(2025, 2, 5, 6, 7);
    const stored = await storeSample(db, { tags: 2, witnesses: 2, takeDate });
    const samplePage = await opened(stored);
    expect(samplePage.witness).toBe(true);
    await samplePage.press();
    expect(shownSnackbar()).toEqual({ text: UploadTexts.savedToWitness, color: Colors.green, seconds: 10 });
    // With witness tags still to be sent, the sample step must leave the record in place, because
    // the next page reads its tags from there.
    expect(samplePage.removal).toBeNull();
    // The hop to the witness page waits on a timer, so the faked clock has to be moved for it to
    // happen.
    await vi.advanceTimersByTimeAsync(WITNESS_STEP_DELAY_MS);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.WitnessSampleEntrySaveForOfflinePage);
    expect(await kept(stored)).toMatchObject({ sample: 1, sample_witnes: 2, upload_accepted: 2 });

    stand.clearRequests();
    const witnessPage = await opened(stored, witnessUpload);
    expect(witnessPage.tags.map((t) => t.epc)).toEqual(stored.witnesses);
    await witnessPage.press();
    await witnessPage.removal;
    // Witness ids start again at 1, and the tags go out with the serial number, time and position
    // of the original capture.
    expect(sent()).toEqual(
      stored.witnesses.map((epc, i) => ({
        epc,
        id: i + 1,
        witness: true,
        serialNumber: stored.sample.serialNumber,
        takeDate: formatDateTime(String(takeDate)),
        position: { latitude: 39.9, gpsProvider: 'MOBILE' },
      })),
    );
    expect(shownSnackbar()).toEqual({
      text: UploadTexts.saved,
      color: Colors.green,
      seconds: 45,
      button: 'ANA MENÜ',
    });
    expect(await kept(stored)).toEqual(noRows);
  });

  it('one failure out of two keeps everything; the next press sends only the failed witness tag', async () => {
    const stored = await storeSample(db, { tags: 1, witnesses: 2 });
    await (await opened(stored)).press();
    await refuse(stored.witnesses[0]);
    const state = await opened(stored, witnessUpload);
    stand.clearRequests();
    await state.press();
    expect(shownSnackbar()).toEqual({ text: UploadTexts.witnessFailed(1), color: Colors.red, seconds: 10 });
    // The 2 is one sample tag and one witness tag; the refused witness tag has no mark.
    expect(await kept(stored)).toMatchObject({ sample: 1, sample_witnes: 2, upload_accepted: 2 });
    await state.press();
    await state.removal;
    // The log was cleared only before the first press, so it holds both runs: two witness tags,
    // then the first of them again.
    expect(sentEpcs()).toEqual([...stored.witnesses, stored.witnesses[0]]);
    expect(await kept(stored)).toEqual(noRows);
  });

  it('after failed sample tags, all witness tags taken still keep the sample until its own tags are taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stored = await storeSample(db, { tags: 2, witnesses: 1 });
    await refuse(stored.tags[0]);
    const samplePage = await opened(stored);
    await samplePage.press();
    expect(shownSnackbar()).toEqual({
      text: UploadTexts.sampleFailedWitness(1),
      color: Colors.red,
      seconds: 100,
      button: 'NUMUNE ŞAHİT',
    });
    // With a failed sample tag the snackbar offers the witness step as a button; calling its
    // action stands for the tap.
    uiRequests.snackbar?.button?.action();
    await vi.advanceTimersByTimeAsync(WITNESS_STEP_DELAY_MS);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.WitnessSampleEntrySaveForOfflinePage);

    const witnessPage = await opened(stored, witnessUpload);
    await witnessPage.press();
    // All witness tags are taken, so a removal is tried, but it answers false: only 2 of the
    // record's 3 tags are marked, the refused sample tag being the third.
    expect(await witnessPage.removal).toBe(false);
    expect(await kept(stored)).toMatchObject({ sample: 1, sample_epc: 2, upload_accepted: 2 });

    // the sample again from the list: its refused tag, then the witness page sends nothing more
    stand.clearRequests();
    // The refusal was good for one request, so this press gets the last sample tag taken.
    await (await opened(stored)).press();
    const last = await opened(stored, witnessUpload);
    await last.press();
    // The witness page has nothing left to send, yet its press still starts the removal, which now
    // succeeds since all 3 tags are marked.
    expect(await last.removal).toBe(true);
    expect(sentEpcs()).toEqual([stored.tags[0]]);
    expect(await kept(stored)).toEqual(noRows);
  });
});

describe('the hop to the witness upload', () => {
  it('is not announced when the page is no longer on top as the sample upload ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stored = await storeSample(db, { tags: 1, witnesses: 1 });
    // The upload page has to be on top when the state is created and covered before the press, so
    // that the state finds itself beneath another page when the upload ends.
    navigator.replaceAll(page(RouteNames.SampleEntrySaveForOfflinePage), '');
    const state = await opened(stored);
    void navigator.push(page(RouteNames.HomePage), '');
    await state.press();
    // The plain "saved" text is expected here, not the one that announces the witness step,
    // because no hop will follow.
    expect(shownSnackbar()).toMatchObject({ text: UploadTexts.saved, color: Colors.green });
    // Lets the full delay pass, to show that no hop was left waiting and the home page stays on
    // top.
    await vi.advanceTimersByTimeAsync(WITNESS_STEP_DELAY_MS);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.HomePage);
  });
});
