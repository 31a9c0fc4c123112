import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { badAnswers } from '../../test/helpers/badAnswers';
import { mountedNavigator } from '../../test/helpers/reader';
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
import { until } from '../../test/helpers/until';
import { bindSamplingSaveConfig } from '../app/bindSamplingSaveConfig';
import { Config } from '../core/Config';
import { captureGuard } from '../core/captureGuard';
import { Colors } from '../core/colors';
import { CellInfoModel } from '../core/model/CellInfoModel';
import { EGpsProvider } from '../core/model/enums';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { PositionModel } from '../core/model/PositionModel';
import type { Tag } from '../core/model/Tag';
import { navigator, page } from '../core/navigator';
import { NO_ANSWER_TEXT } from '../core/perTagSender';
import { RouteNames } from '../core/routeNames';
import { SecureKeys, SecureStorage } from '../core/SecureStorage';
import { TovikUtil } from '../core/TovikUtil';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { setReaderSerial } from '../reader/readerFunctions';
import { READER_INFO_FAILED, READER_INFO_FAILED_MESSAGE } from './readerSerialWait';
import { Banner, SampleEntrySaveState } from './SampleEntrySaveState';
import { COUNT_MISMATCH_MESSAGE, EMPTY_TAGS_MESSAGE } from './tagSaveCommon';
import { WITNESS_STEP_DELAY_MS } from './tagSaveSummary';

const stand = standInForFile({ signIn: 'emre.celik' });
const nav = () => navigator;

beforeAll(() => {
  bindSamplingSaveConfig();
});

// The defaults let a press go straight through: a known serial skips the wait for the reader, and
// a null entered count skips the comparison with the tags read. Tests change just the part they
// are about.
beforeEach(async () => {
  await freshTagSaveStart(stand, { photoClusterId: null, readyMixFirm: null });
  sampleDetail(null);
  setReaderSerial('24A0193');
  Config.getSettingsGpsRangeData();
});
// Some tests fake the timeouts; left in place, they would keep the delays of the next test from
// ever ending.
afterEach(() => {
  vi.useRealTimers();
});

const sampleSaves = () => stand.requests().filter((r) => r.url.endsWith('mobile/sampleSave'));
/**
 * The bodies are in the order of sending, so their positions can be compared with the tag list.
 */
const sentBodies = () => sampleSaves().map((r) => JSON.parse(r.body));

type Ending = ShownSnackbar | 'witness step';
const { clean, warned, failed, both } = Endings;

describe('the sample save summary', () => {
  // The columns are the label, one answer per tag, whether witness samples were entered, and the
  // expected ending. An error wins over the witness step, while a warning does not: `error, info`
  // with witness samples ends in `failed(1)`, but `warning, info` goes on to the witness step. A
  // missing message and a missing answer both count as errors.
  it.each<[string, Answer[], boolean, Ending]>([
    ['every answer clean', ['info', 'info'], false, clean],
    ['every answer clean, witness samples entered', ['info', 'info'], true, 'witness step'],
    ['a warning', ['info', 'warning'], false, warned(1)],
    ['a warning, witness samples entered', ['warning', 'info'], true, 'witness step'],
    ['an error', ['info', 'error'], false, failed(1)],
    ['an error, witness samples entered', ['error', 'info'], true, failed(1)],
    ['an info, a warning and an error', ['info', 'warning', 'error'], false, both(1, 1)],
    ['one answer with an error and a warning', ['errorAndWarning'], true, both(1, 1)],
    ['an answer without any message', ['none', 'info'], false, failed(1)],
    ['a tag without an answer', ['info', 'drop'], true, failed(1)],
  ])('%s', async (_label, answers, witness, ending) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tags = putTags(answers.length);
    // The entered count has to equal the number of tags, or the check before the save would stop
    // the press without a request.
    sampleDetail(answers.length, witness ? 2 : null);
    await answerTags(stand, tags, answers);
    const state = new SampleEntrySaveState();
    state.open(() => {});
    // Lets the delayed settings read of `open` run before the press, so it does not fall into the
    // middle of the save.
    await vi.advanceTimersByTimeAsync(500);

    const pressed = state.press();
    // Requests finish in real time, so the test polls for them instead of advancing the faked
    // clock, which would also use up the witness delay.
    await until(() => !state.busy && sampleSaves().length === answers.length, 'the save');
    await pressed;
    expect(shared.infoText).toBe('');
    if (ending === 'witness step') {
      expect(uiRequests.snackbar).toBeNull();
      // A value the reset does not produce: finding 1 afterwards proves that `resetTimeAndList`
      // ran.
      TovikUtil.timerTickCount = 7;
      // Stops one millisecond short of the delay, where the page must still be closed; the next
      // single millisecond has to open it.
      await vi.advanceTimersByTimeAsync(WITNESS_STEP_DELAY_MS - 1);
      expect(nav().topPage?.page?.type).not.toBe(RouteNames.WitnessSamplingStartPage);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav().topPage?.page?.type).toBe(RouteNames.WitnessSamplingStartPage);
      // The save itself added a position to the list, so a length of 0 shows that the list was
      // emptied on the way to the witness step.
      expect([
        TovikUtil.timerTickCount,
        TovikUtil.gpsPositionList.length,
        TovikUtil.cellInfoList.length,
      ]).toEqual([1, 0, 0]);
    } else {
      expect(shownSnackbar()).toEqual(ending);
      // Waits out the full delay, since a hop wrongly planned next to the snackbar would show up
      // only then.
      await vi.advanceTimersByTimeAsync(WITNESS_STEP_DELAY_MS);
      expect(nav().topPage?.page?.type).not.toBe(RouteNames.WitnessSamplingStartPage);
    }
    // `indexOf` gives -1 for the rows without a dropped answer, and the tag check is skipped for
    // them.
    const dropped = answers.indexOf('drop');
    if (dropped >= 0)
      expect([tags[dropped].status, tags[dropped].resultText]).toEqual(['fail', NO_ANSWER_TEXT]);
  });

  // Two pages are pushed first. After a warning the home screen is the one entry left, so the
  // length is 1; after a clean save it lies over the two pages, so the length is 2 + 1 = 3.
  it('"ANA MENÜ" after warnings replaces the stack with the home screen; after a clean save it opens it on top', async () => {
    for (const [answers, stackAfter] of [
      [['warning'], 1],
      [['info'], 3],
    ] as const) {
      mountedNavigator();
      pushTwoPages();
      const tags = putTags(1);
      await answerTags(stand, tags, [...answers]);
      const state = new SampleEntrySaveState();
      await state.press();
      // Pressing the snackbar's button is simulated by calling its action, which must also take
      // the snackbar away.
      uiRequests.snackbar?.button?.action();
      expect(nav().stack.length).toBe(stackAfter);
      expect(nav().topPage?.page?.type).toBe(RouteNames.HomePage);
      expect(uiRequests.snackbar).toBeNull();
    }
  });
});

describe('the sample save against answers that confirm nothing', () => {
  it.each(badAnswers)('%s: no success, every tag failed and sent again', async (_label, bad) => {
    const tags = putTags(2);
    sampleDetail(2, 2);
    // The fault lasts for two requests, one per tag, so the second press meets a back end that
    // answers normally again.
    await stand.fault({ path: 'mobile/sampleSave', ...bad, times: 2 });
    const state = new SampleEntrySaveState();
    await state.press();
    expect(state.busy).toBe(false);
    expect(tags.map((t) => t.status)).toEqual(['fail', 'fail']);
    expect(shownSnackbar()).toMatchObject({ color: Colors.red });
    expect(shownSnackbar()?.text).toMatch(/^Verileriniz kayıt altına alınırken 2 adet kayıtta hata/);
    expect(nav().topPage?.page?.type).not.toBe(RouteNames.WitnessSamplingStartPage);

    // Forgets the failed requests, so the bodies read below belong to the second press alone.
    stand.clearRequests();
    await state.press();
    expect(sentBodies().map((b) => b.sampleEntryEpcList[0].epc)).toEqual(tags.map((t) => t.epc));
    expect(tags.map((t) => t.status)).toEqual(['success', 'success']);
  });
});

describe('the hop to the witness step', () => {
  // Both cases take the save page off the top, one by uncovering the page below and one by
  // replacing the whole stack.
  it.each<[string, () => void]>([
    ['the page left by back', () => nav().pop()],
    [
      'another workflow opened from the side menu',
      () => nav().replaceAll(page(RouteNames.CureEntryInitPage), 'CureEntryInitPage'),
    ],
  ])('does not open after %s while the save still ran', async (_case, leave) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountedNavigator();
    pushTwoPages();
    const tags = putTags(2);
    sampleDetail(2, 2);
    await answerTags(stand, tags, ['info', 'info']);
    const state = new SampleEntrySaveState();
    state.open(() => {});
    await vi.advanceTimersByTimeAsync(500);
    const pressed = state.press();
    // Leaving happens once the first of two requests is out, so the remaining part of the save
    // runs with the page already gone.
    await until(() => sampleSaves().length === 1, 'the first tag sent');
    leave();
    // Taken after leaving: this is the stack that has to stay unchanged when the delay has passed
    // twice.
    const stack = nav().stack.map((e) => e.page?.type);
    await pressed;
    // No snackbar means the save ended on the witness branch, so the unchanged stack below shows
    // that the hop itself was dropped.
    expect(uiRequests.snackbar).toBeNull();
    await vi.advanceTimersByTimeAsync(WITNESS_STEP_DELAY_MS * 2);
    expect(nav().stack.map((e) => e.page?.type)).toEqual(stack);
  });
});

/**
 * Gives a stack of two with the save page on top, the place from which the hop is allowed.
 */
function pushTwoPages() {
  void nav().push({ type: RouteNames.SamplingStartPage, props: {} }, '');
  void nav().push({ type: RouteNames.SampleEntrySavePage, props: {} }, '');
}

describe('the sample records', () => {
  it('carry the building, the details, the reader serial and fix, every collected position and cell, one tag each', async () => {
    // Four tags with an entered count of 4 pass the count check and give four requests.
    const tags = putTags(4);
    sampleDetail(4);
    const firm = new PickerItemModel();
    firm.id = 71;
    shared.patch({ photoClusterId: 5003, readyMixFirm: firm });
    const collected = new PositionModel(EGpsProvider.TERMINAL);
    collected.latitude = 39.9;
    TovikUtil.gpsPositionList.push(collected);
    TovikUtil.createCellList(Object.assign(new CellInfoModel(), { cellId: '7' }));
    const secure = new SecureStorage();
    await secure.writeSecureData(SecureKeys.deviceId, 'a1b2c3d4e5f60718');
    await secure.writeSecureData(SecureKeys.deviceImei, '356938035643809');
    await new SampleEntrySaveState().press();

    const sent = sentBodies();
    // A tag's id is its place plus one, so the four bodies carry the ids 1 to 4, and none of them
    // may contain a tag of another request.
    expect(sent.map((b) => b.sampleEntryEpcList.map((t: Tag) => [t.epc, t.id, t.photoId]))).toEqual(
      tags.map((t, i) => [[t.epc, i + 1, 1]]),
    );
    for (const b of sent) {
      expect(b).toMatchObject({
        yibfModel: { id: 2452210 },
        ekap: null,
        sampleDetailModel: { sampleEntry: 4, block: 'B' },
        witnessSampleEntryEpcList: [],
        serialNumber: '24A0193',
        devicePlatform: 'ANDROID',
        simMacAddress: 'a1b2c3d4e5f60718',
        deviceImei: '356938035643809',
        clusterId: 5003,
        wayBillBarcodeId: 71,
        approvalSampleList: null,
        takeDate: null,
      });
      // the timer's position and the fix taken at the press, which is also the record's position
      expect(b.positionList).toHaveLength(2);
      expect(b.positionList[1]).toEqual(b.position);
      expect(b.cellList).toEqual([expect.objectContaining({ cellId: '7' })]);
    }
    expect(tags.every((t) => t.status === 'success')).toBe(true);
  });

  // A cluster id of 0 stands for no cluster, just as null does, and must not reach the back end as
  // a number.
  it.each([0, null])('leave "clusterId" null when the photo cluster is %s', async (clusterId) => {
    putTags(1);
    shared.patch({ photoClusterId: clusterId });
    await new SampleEntrySaveState().press();
    expect(sentBodies()[0].clusterId).toBeNull();
  });
});

describe('"Kaydet"', () => {
  // The columns are the entered count, the tags read and the expected message. A null count
  // switches off the comparison, but not the check for an empty list.
  it.each<[string, number | null, number, string | null]>([
    ['entered 3, read 2', 3, 2, COUNT_MISMATCH_MESSAGE],
    ['nothing read', null, 0, EMPTY_TAGS_MESSAGE],
    ['no count entered, 2 read', null, 2, null],
    ['entered 2, read 2', 2, 2, null],
  ])('checks the tags: %s', async (_label, entered, read, message) => {
    putTags(read);
    sampleDetail(entered);
    const state = new SampleEntrySaveState();
    await state.press();
    expect(state.busy).toBe(false);
    // A refused press must send nothing; an allowed one sends one request per tag, here 2.
    expect(sampleSaves()).toHaveLength(message ? 0 : read);
    if (message) expect(uiRequests.snackbar?.text).toBe(message);
  });

  it('a second press sends only the tags the back end did not take, and one press at a time', async () => {
    const tags = putTags(3);
    await answerTags(stand, tags, ['info', 'drop', 'error']);
    void navigator.push(page(RouteNames.SampleEntrySavePage), 'SampleEntrySavePage');
    const state = new SampleEntrySaveState();
    captureGuard.begin();
    // Both calls start in the same turn. The first sets `busy` before its first `await`, so the
    // second returns at once and there are 3 requests, not 6. The dropped answer and the error
    // make the `failed(2)` below.
    await Promise.all([state.press(), state.press()]);
    expect(sampleSaves()).toHaveLength(3);
    expect(uiRequests.snackbar?.text).toBe(failed(2).text);
    // tags the back end did not take: the capture is still under way
    expect(captureGuard.underWay).toBe(true);

    stand.clearRequests();
    // The first tag was accepted before, so 3 tags minus 1 leaves two requests. With no error
    // left, this press ends the capture.
    await state.press();
    expect(sentBodies().map((b) => b.sampleEntryEpcList[0].epc)).toEqual([tags[1].epc, tags[2].epc]);
    // the ids stay their places among all the tags read
    expect(sentBodies().map((b) => b.sampleEntryEpcList[0].id)).toEqual([2, 3]);
    expect(uiRequests.snackbar?.text).toBe(clean.text);
    expect(captureGuard.underWay).toBe(false);
  });

  it('waits for the reader serial when none is known, and ends the wait with a message when it never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    putTags(1);
    setReaderSerial('');
    // A limit of 3000 ms makes the two stages easy to step: 500 ms of pause before the banner
    // appears, then up to 3000 ms of waiting for the serial.
    const state = new SampleEntrySaveState(3000);
    const pressed = state.press();
    await vi.advanceTimersByTimeAsync(500);
    expect([shared.infoKind, shared.infoText]).toEqual(['i', Banner.collecting]);
    await vi.advanceTimersByTimeAsync(3000);
    await pressed;
    expect([state.busy, shared.infoKind, shared.infoText]).toEqual([false, 'e', READER_INFO_FAILED]);
    expect(uiRequests.snackbar?.text).toBe(READER_INFO_FAILED_MESSAGE);
    expect(sampleSaves()).toHaveLength(0);

    // the serial arriving during the wait starts the save by itself
    const again = state.press();
    // 500 ms of pause plus 500 ms of waiting: well inside the limit, so the press is still open
    // when the serial arrives.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shared.infoText).toBe(Banner.collecting);
    setReaderSerial('24A0193');
    await until(() => !state.busy, 'the save');
    await again;
    expect(sentBodies().map((b) => b.serialNumber)).toEqual(['24A0193']);
  });
});
