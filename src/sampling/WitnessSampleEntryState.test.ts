import { runInAction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { badAnswers } from '../../test/helpers/badAnswers';
import {
  type Answer,
  answerTags,
  Endings,
  freshTagSaveStart,
  putTags,
  type ShownSnackbar,
  sampleDetail,
  shownSnackbar,
} from '../../test/helpers/sampling';
import { standInForFile } from '../../test/helpers/standInFile';
import { bindSamplingSaveConfig } from '../app/bindSamplingSaveConfig';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import type { Tag } from '../core/model/Tag';
import { TovikUtil } from '../core/TovikUtil';
import { shared } from '../core/workflowState';
import { setReaderSerial } from '../reader/readerFunctions';
import { SampleEntrySaveState } from './SampleEntrySaveState';
import { COUNT_MISMATCH_MESSAGE, EMPTY_TAGS_MESSAGE } from './tagSaveCommon';
import { WitnessSampleEntryState } from './WitnessSampleEntryState';
import { WitnessSampleEntryViewModel } from './WitnessSampleEntryViewModel';
import { WitnessTagTexts } from './witnessTagsInRange';

const stand = standInForFile({ signIn: 'emre.celik' });

beforeAll(() => {
  bindSamplingSaveConfig();
});
beforeEach(async () => {
  await freshTagSaveStart(stand, { photoClusterId: 0 });
  sampleDetail(3, 2);
  setReaderSerial('24A0193');
  // The cases press without calling `open()`, so the service has to be made here;
  // `saveOneSampleModelForWitness` throws while it is null.
  WitnessSampleEntryViewModel.current().init();
});

/**
 * The sample save posts to this same path, so a case that runs both has to clear the requests
 * between them.
 */
const witnessSaves = () => stand.requests().filter((r) => r.url.endsWith('mobile/sampleSave'));
const sentBodies = () => witnessSaves().map((r) => JSON.parse(r.body));

describe('the witness save summary', () => {
  const { clean, warned, failed, both } = Endings;
  // The answers stand in tag order, one per tag. An unanswered tag counts as an error, and an
  // answer with two messages counts once.
  it.each<[string, Answer[], ShownSnackbar]>([
    ['every answer clean', ['info', 'info'], clean],
    ['a warning', ['warning', 'info'], warned(1)],
    ['an error', ['info', 'error'], failed(1, 3)],
    ['an error and a warning', ['warning', 'error'], both(1, 1)],
    // the first message wins: error over warning, info over warning
    ['one answer with an error and a warning', ['errorAndWarning', 'info'], failed(1, 3)],
    ['one answer with an info and a warning', ['infoAndWarning', 'info'], clean],
    ['a tag without an answer', ['drop', 'info'], failed(1, 3)],
  ])('%s', async (_label, answers, ending) => {
    const tags = putTags(answers.length);
    // The entered count must equal the tags read, or the press ends at the count check and no
    // answer is ever used.
    sampleDetail(3, answers.length);
    await answerTags(stand, tags, answers);
    const state = new WitnessSampleEntryState();
    await state.press();
    expect(state.busy).toBe(false);
    expect(shownSnackbar()).toEqual(ending);
    // The tag takes the error's text, not the warning's, in the one row where both come in a
    // single answer.
    if (answers[0] === 'errorAndWarning')
      expect([tags[0].status, tags[0].resultText]).toEqual(['fail', 'hata']);
  });
});

describe('the witness save against answers that confirm nothing', () => {
  it.each(badAnswers)('%s: no success, every tag failed', async (_label, bad) => {
    const tags = putTags(2);
    sampleDetail(3, 2);
    await stand.fault({ path: 'mobile/sampleSave', ...bad });
    const state = new WitnessSampleEntryState();
    await state.press();
    expect(state.busy).toBe(false);
    expect(tags.map((t) => t.status)).toEqual(['fail', 'fail']);
    expect(shownSnackbar()).toMatchObject({ color: Colors.red });
    // Both tags count as errors, hence the 2. Only the start of the text is pinned.
    expect(shownSnackbar()?.text).toMatch(/^Verileriniz kayıt altına alınırken 2 adet kayıtta hata/);
  });
});

describe('the witness records', () => {
  it('carry each witness tag alone with the reader serial, and none of the sample-only lists', async () => {
    const tags = putTags(2);
    await new WitnessSampleEntryState().press();
    const sent = sentBodies();
    // One record and one `tagList` serve the whole press, emptied and refilled per tag. Two tags
    // therefore give two bodies of one tag each, with ids 1 and 2 from the tag's index plus one.
    expect(sent.map((b) => b.witnessSampleEntryEpcList.map((t: Tag) => [t.epc, t.id, t.photoId]))).toEqual(
      tags.map((t, i) => [[t.epc, i + 1, 1]]),
    );
    for (const b of sent) {
      expect(b).toMatchObject({
        sampleEntryEpcList: [],
        yibfModel: { id: 2452210 },
        serialNumber: '24A0193',
        devicePlatform: 'ANDROID',
        clusterId: null,
        positionList: null,
        cellList: null,
        simMacAddress: null,
        deviceImei: null,
      });
      expect(b.position).not.toBeNull();
    }
    // the fix of the press is kept, not sent as a list
    expect(TovikUtil.gpsPositionList).toHaveLength(1);
  });
});

describe('"Kaydet" on the witness page', () => {
  // The empty check runs before the count check, so 2 entered with 0 read gives the empty message.
  // A null entered count skips the comparison and the single tag is sent.
  it.each<[string, number | null, number, string | null]>([
    ['2 witness samples entered, 3 read', 2, 3, COUNT_MISMATCH_MESSAGE],
    ['nothing read', 2, 0, EMPTY_TAGS_MESSAGE],
    ['no witness count, 1 read', null, 1, null],
    ['2 entered, 2 read', 2, 2, null],
  ])('checks the witness tags: %s', async (_label, entered, read, message) => {
    putTags(read);
    sampleDetail(3, entered);
    const state = new WitnessSampleEntryState();
    await state.press();
    expect(state.busy).toBe(false);
    // A refused press must leave no request behind; a passed one leaves one per tag.
    expect(witnessSaves()).toHaveLength(message ? 0 : read);
    if (message) expect(shownSnackbar()?.text).toBe(message);
  });

  it('a second press after a red summary sends the refused tags only and reports their answers alone', async () => {
    const tags = putTags(2);
    await answerTags(stand, tags, ['info', 'error']);
    const state = new WitnessSampleEntryState();
    // The first call sets `busy` before its first await, so the second only releases the reader.
    // Two requests result, not four.
    await Promise.all([state.press(), state.press()]);
    expect(witnessSaves()).toHaveLength(2);
    expect(shownSnackbar()).toEqual(Endings.failed(1, 3));

    stand.clearRequests();
    await state.press();
    // The same state object is needed here, since the accepted epcs live in it. The first tag was
    // accepted and is passed over, and the counters restart at 0, so the old error does not colour
    // the new summary.
    expect(sentBodies().map((b) => b.witnessSampleEntryEpcList[0].epc)).toEqual([tags[1].epc]);
    expect(shownSnackbar()).toEqual(Endings.clean);
  });
});

describe("the witness step with the sample's own tags still in range", () => {
  /** The sample save of `sampleEntry` tags, then those tags read again beside `witnesses` new ones. */
  async function afterSampleSave(sampleEntry: number, witnessEntry: number, witnesses: number) {
    const sampleTags = putTags(sampleEntry);
    sampleDetail(sampleEntry, witnessEntry);
    const save = new SampleEntrySaveState();
    save.open(() => {});
    await save.press();
    save.close();
    // Proves the sample save really sent these tags; otherwise nothing would be left out later and
    // the cases would test the wrong thing.
    expect(sentBodies().map((b) => b.sampleEntryEpcList[0].epc)).toEqual(sampleTags.map((t) => t.epc));
    stand.clearRequests();
    const witnessTags = putTags(witnesses);
    // The sample tags return to the map under their own epcs, beside the witness tags.
    runInAction(() => {
      for (const t of sampleTags) shared.tagEpcList.set(t.epc, t);
    });
    // Made after the save, because the constructor hands `shared.savedSampleEpcs` to `inRange`.
    return { sampleTags, witnessTags, state: new WitnessSampleEntryState() };
  }

  it('counts, lists and sends only the witness tag, and says how many sample tags it left out', async () => {
    const { witnessTags, state } = await afterSampleSave(3, 1, 1);
    // Four tags are in range and three were saved as samples, so one remains, which matches the
    // entered count of 1.
    expect(state.inRange.tags).toEqual(witnessTags);
    expect(state.inRange.note()).toBe(WitnessTagTexts.leftOut(3));
    await state.press();
    // The id is 1 because numbering runs over the witness tags alone.
    expect(sentBodies().map((b) => b.witnessSampleEntryEpcList.map((t: Tag) => [t.epc, t.id]))).toEqual([
      [[witnessTags[0].epc, 1]],
    ]);
    expect(shownSnackbar()).toEqual(Endings.clean);
  });

  it('refuses by the count of the witness tags alone, and sends no sample tag as a witness', async () => {
    // Two sample tags and one witness make 3, equal to the entered 3, so a count of everything in
    // range would wrongly pass.
    const { state } = await afterSampleSave(2, 3, 1);
    expect([state.inRange.tags.length, state.inRange.leftOut]).toEqual([1, 2]);
    await state.press();
    expect(shownSnackbar()?.text).toBe(COUNT_MISMATCH_MESSAGE);
    expect(witnessSaves()).toEqual([]);
  });

  it('with only sample tags in range has nothing to send', async () => {
    // One witness is entered but none remain after the two sample tags are left out, so the empty
    // message wins over the mismatch.
    const { state } = await afterSampleSave(2, 1, 0);
    expect(state.inRange.note()).toBe(WitnessTagTexts.leftOut(2));
    await state.press();
    expect(shownSnackbar()?.text).toBe(EMPTY_TAGS_MESSAGE);
    expect(witnessSaves()).toEqual([]);
  });
});

describe('the view-model slots', () => {
  it.each([
    ['sampleEntrySaveViewModel', 'getSettingsGpsRangeData'],
    ['witnessSampleEntryViewModel', 'witnessSampleEntryInit'],
  ] as const)(
    '%s: read before any was made gives one not set up; its factory replaces it',
    (slot, factory) => {
      // Clears what earlier set-up put in the slot, so the next read has to make the object.
      Config[slot] = null;
      const first = Config[slot] as { service: unknown };
      expect(first).not.toBeNull();
      expect(first.service).toBeNull();
      // A second read must return the same object, or anything stored on the first would be lost.
      expect(Config[slot]).toBe(first);
      Config[factory]();
      const made = Config[slot] as { service: unknown };
      // The factory swaps the object instead of setting up the old one, so a reference taken
      // earlier still has no service.
      expect(made).not.toBe(first);
      expect(made.service).not.toBeNull();
    },
  );
});
