import { describe, expect, it } from 'vitest';
import type { Fault } from '../../devserver/server';
import { badAnswers } from '../../test/helpers/badAnswers';
import { bodiesOf, logisticsStandInPerFile, putTags, SIM_EPCS } from '../../test/helpers/logisticsRig';
import { until } from '../../test/helpers/until';
import { captureGuard } from '../core/captureGuard';
import { Colors } from '../core/colors';
import { LOCATION_DENIED_MESSAGE } from '../core/LocationUtil';
import { type JsonValue, stringifyJson } from '../core/model/codec';
import { Department } from '../core/model/Department';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { TovikUtil } from '../core/TovikUtil';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { LogisticsMessages } from './messages';
import { CureEntryTagListSaveState, WorksiteOutTagListSaveState } from './tagScreenStates';

/**
 * The body checks compare exact counts, so a test relies on the request log being empty when it
 * starts.
 */
const rig = logisticsStandInPerFile();

/**
 * A function rather than a value, so that it is read after the save; it gives undefined when no
 * snackbar was shown, hence the `?.` at its uses.
 */
const lastSnack = () => rig.snacks.shown.at(-1);

/** Answers of the next requests to a path, one each, in order. */
async function answerInTurn(path: string, answers: Answer[]): Promise<void> {
  // Each fault is awaited before the next is set, so the queue keeps the order of the tags: the
  // first answer goes to the first tag.
  for (const a of answers) {
    // With `times: 1` a fault is used up by one request, which lets the next request meet the next
    // entry.
    const fault: Fault =
      a === 'drop'
        ? { path, drop: true, times: 1 }
        : { path, status: a[0], body: JSON.stringify(a[1]), times: 1 };
    await rig.stand.fault(fault);
  }
}

/**
 * 'drop' means the request gets no answer at all, which is a different case from an answer with an
 * error status.
 */
type Answer = [status: number, body: object] | 'drop';
const info: Answer = [200, { infoMessage: 'kaydedildi' }];
const warning: Answer = [200, { warningMessage: 'daha önce' }];
const error: Answer = [400, { errorMessage: 'numune yok' }];
/**
 * The info message outweighs the warning: a tag answered like this adds nothing to the warning
 * count.
 */
const infoAndWarning: Answer = [200, { infoMessage: 'i', warningMessage: 'w' }];
/**
 * A 200 status alone does not confirm a tag; without a message it is counted as an error.
 */
const silent: Answer = [200, {}];

const unit = (() => {
  const d = new Department();
  d.id = 206;
  d.name = 'Kür Odası B';
  return d;
})();

/** The two per-tag save screens, opened as after a reader connection. */
const screens = [
  {
    name: 'site exit',
    path: 'mobile/worksiteOut',
    open: () => {
      const s = new WorksiteOutTagListSaveState();
      s.open();
      return s;
    },
  },
  {
    name: 'curing entry',
    path: 'mobile/cureEntry',
    // The curing time has to be chosen here, or the run's extra check would refuse the save before
    // any request. Index 1 is the 28-day option.
    open: () => {
      const s = new CureEntryTagListSaveState(unit);
      s.open();
      s.chooseTime(1);
      return s;
    },
  },
] as const;

type SummaryRow = [
  label: string,
  answers: Answer[],
  text: string,
  color: string,
  seconds: number,
  button: boolean,
];
/**
 * Expected values follow the branches of `tagSaveSummary`. For info, warning and error the counts
 * are errors 1 and warnings 1, so the text names both, in red, for 3 seconds and without a button.
 * With errors at 0 the result is green for 60 seconds with the button, whether or not there are
 * warnings.
 */
const summaryRows: SummaryRow[] = [
  [
    'every tag stored',
    [info, info],
    'Verileriniz başarı ile kayıt altına alınmıştır.',
    Colors.green,
    60,
    true,
  ],
  [
    'one warning',
    [info, warning],
    'Verileriniz başarı ile kayıt altına alınmıştır. Ancak 1 adet kayıtta uyarı oluştu!.',
    Colors.green,
    60,
    true,
  ],
  [
    'an info, a warning and an error',
    [info, warning, error],
    'Verileriniz kayıt altına alınırken 1 adet kayıtta hata, 1 adet kayıtta uyarı oluştu!',
    Colors.red,
    3,
    false,
  ],
  [
    'info with a warning counts as success',
    [infoAndWarning],
    'Verileriniz başarı ile kayıt altına alınmıştır.',
    Colors.green,
    60,
    true,
  ],
  // a tag without an answer was not stored: never a success
  [
    'one answer never came',
    [info, 'drop'],
    'Verileriniz kayıt altına alınırken 1 adet kayıtta hata oluştu!',
    Colors.red,
    3,
    false,
  ],
  // an answer that confirms nothing was not stored either
  [
    'an answer without messages',
    [silent, info],
    'Verileriniz kayıt altına alınırken 1 adet kayıtta hata oluştu!',
    Colors.red,
    3,
    false,
  ],
];

describe.each(screens)('the $name summary', ({ path, open }) => {
  it.each(summaryRows)('%s', async (_label, answers, text, color, seconds, button) => {
    const state = open();
    putTags(...SIM_EPCS.slice(0, answers.length));
    void navigator.push(page(RouteNames.WorksiteOutTagListSavePage), 'WorksiteOutTagListSavePage');
    // The guard is started by hand, so the last check can tell whether the save ended it.
    captureGuard.begin();
    await answerInTurn(path, answers);
    await state.run.save();
    // As many requests as tags, even after an error or a dropped one: a failure neither stops the
    // run nor makes it send the tag again.
    expect(bodiesOf(rig.stand, path)).toHaveLength(answers.length);
    expect(lastSnack()).toMatchObject({ text, color, seconds });
    expect(lastSnack()?.button?.text ?? null).toBe(button ? 'ANA MENÜ' : null);
    // a tag the back end did not take keeps the capture under way
    expect(captureGuard.underWay).toBe(color === Colors.red);
  });
});

describe.each(screens)('the $name save against answers that confirm nothing', ({ path, open }) => {
  it.each(badAnswers)('%s: every tag fails and the summary is red', async (_label, bad) => {
    const state = open();
    const tags = putTags(SIM_EPCS[0], SIM_EPCS[1]);
    // One fault is set for two tags, and both of them have to fail.
    await rig.stand.fault({ path, ...bad });
    await state.run.save();
    expect(bodiesOf(rig.stand, path)).toHaveLength(2);
    expect(tags.map((t) => t.status)).toEqual(['fail', 'fail']);
    // The pattern is tied only to the start of the text, so it fits both error summaries: the one
    // with errors alone and the one that goes on to count warnings.
    expect(lastSnack()).toMatchObject({
      text: expect.stringMatching(/^Verileriniz kayıt altına alınırken 2 adet kayıtta hata/),
      color: Colors.red,
    });
    // A run left busy would also make `leave()` keep the cell records of the site exit.
    expect(state.run.busy).toBe(false);
  });
});

describe.each(screens)('the $name checks', ({ path, open }) => {
  // The second column is a function because the tags and the simulator settings must be put in
  // place inside the test, after the screen is opened.
  it.each([
    ['no tag read', () => putTags(), LogisticsMessages.emptyTagList],
    [
      'no position to be had',
      () => {
        // A tag is needed here, otherwise the empty list would be reported instead of the
        // position.
        putTags(SIM_EPCS[0]);
        rig.stand.platform.sim.location.setMode('off');
      },
      LogisticsMessages.noPosition,
    ],
    [
      'the location permission refused',
      () => {
        putTags(SIM_EPCS[0]);
        rig.stand.platform.sim.location.setMode('deniedForever');
      },
      LOCATION_DENIED_MESSAGE,
    ],
  ])('%s: a red message, nothing sent, the reader kept', async (_label, arrange, message) => {
    const state = open();
    arrange();
    // Set by hand to show that a refused save returns before the reader is released.
    shared.readerConnected = true;
    // null means the run was refused and no counts were made.
    expect(await state.run.save()).toBeNull();
    expect(lastSnack()).toMatchObject({ text: message, color: Colors.red, seconds: 3 });
    expect(bodiesOf(rig.stand, path)).toEqual([]);
    expect(shared.readerConnected).toBe(true);
    expect(state.run.busy).toBe(false);
    // `shared` outlives the test, so the flag is put back for the tests that follow.
    shared.readerConnected = false;
  });

  it('ignores a second press while a save runs and keeps its counters', async () => {
    const state = open();
    putTags(...SIM_EPCS.slice(0, 2));
    // The delay holds the first request open for 150 ms, which leaves time for the second press
    // while the run is still busy.
    await rig.stand.fault({ path, delayMs: 150, status: 400, body: JSON.stringify(error[1]), times: 1 });
    await answerInTurn(path, [error]);
    const first = state.run.save();
    // Waiting for the request proves that the first run has got past its checks before the second
    // press comes.
    await until(() => rig.stand.requests().length > 0, 'the first request');
    expect(await state.run.save()).toBeNull();
    await first;
    // Two tags and one run make two requests; a second run would have added its own.
    expect(bodiesOf(rig.stand, path)).toHaveLength(2);
    expect([state.run.errorCount, state.run.warningCount]).toEqual([2, 0]);
  });

  it('counts each save on its own: a second save reports only its answers', async () => {
    const state = open();
    putTags(...SIM_EPCS.slice(0, 2));
    // The first save leaves one warning behind. Were it carried over, the second summary would
    // speak of 1 warning instead of plain success.
    await answerInTurn(path, [warning, info]);
    await state.run.save();
    await answerInTurn(path, [info, info]);
    await state.run.save();
    expect(lastSnack()?.text).toBe('Verileriniz başarı ile kayıt altına alınmıştır.');
    // Each body carries one tag, at index 0. The sequence shows that stored tags stay in the list
    // and are sent again, in the same order, by the next save.
    expect(bodiesOf(rig.stand, path).map((b) => (b.sampleEntryEpcList as { epc: string }[])[0].epc)).toEqual([
      ...SIM_EPCS.slice(0, 2),
      ...SIM_EPCS.slice(0, 2),
    ]);
  });
});

describe('the site exit', () => {
  it.each([
    ['refused', error],
    ['answered without a message', silent],
  ])(
    'sends the collected cell records only with the first confirmed request: the first %s',
    async (_label, first) => {
      const state = new WorksiteOutTagListSaveState();
      state.open();
      // The records come from a timer, so the save must wait until there is one to send.
      await until(() => TovikUtil.cellInfoList.length === 1, 'the first cell record');
      putTags(...SIM_EPCS);
      // the first request stored nothing: the cells stay for the next one
      await answerInTurn('mobile/worksiteOut', [first]);
      await state.run.save();
      const cells = bodiesOf(rig.stand, 'mobile/worksiteOut').map((b) => b.cellList);
      const cell = { cellId: '26140675', type: 'LTE', signalStrength: 287 };
      expect(cells[0]).toMatchObject([cell]);
      expect(cells[1]).toMatchObject([cell]);
      expect(cells[2]).toBeNull();
      // After the save neither the timer nor the records remain, so nothing is passed on to a
      // later visit.
      expect(TovikUtil.cellInfoTimer).toBeNull();
      expect(TovikUtil.cellInfoList).toEqual([]);
    },
  );

  it('sends the serial of the reader that read the tags, the moment, the position and the cluster', async () => {
    const state = new WorksiteOutTagListSaveState();
    state.open();
    putTags(...SIM_EPCS.slice(0, 2));
    shared.patch({ _readerSerial: 'RDR-UHF-000184', photoClusterId: 5077 });
    // Only a delay is set, to keep the save open while the serial is changed below.
    await rig.stand.fault({ path: 'mobile/worksiteOut', delayMs: 150, times: 1 });
    // Taken before the save as the lower bound for the exit moment, which is sent in milliseconds.
    const before = Date.now();
    const saving = state.run.save();
    await until(() => rig.stand.requests().length > 0, 'the first request');
    // another reader connects while the save runs
    shared.patch({ _readerSerial: 'RDR-UHF-000185' });
    await saving;
    const bodies = bodiesOf(rig.stand, 'mobile/worksiteOut');
    // The state copies the serial once, just before the reader is released, and every request uses
    // that copy; reading `shared` per request would give the second tag the new serial.
    expect(bodies.map((b) => b.serialNumber)).toEqual(['RDR-UHF-000184', 'RDR-UHF-000184']);
    for (const b of bodies) {
      // Unset fields are sent as null instead of being left out, so the number of keys stays at
      // 23.
      expect(Object.keys(b)).toHaveLength(23);
      expect(b).toMatchObject({
        devicePlatform: 'ANDROID',
        clusterId: 5077,
        curingTime: null,
        yibfModel: null,
      });
      expect(b.worksiteOutDate as number).toBeGreaterThanOrEqual(before);
      expect(b.position).toMatchObject({ gpsProvider: 'MOBILE' });
    }
  });

  // Both rows take the same path: the state turns null into 0 with `?? 0`, and 0 leaves as a null
  // cluster.
  it.each([[null], [0]])('sends no cluster when the cluster id is %s', async (clusterId) => {
    const state = new WorksiteOutTagListSaveState();
    state.open();
    putTags(SIM_EPCS[0]);
    shared.patch({ photoClusterId: clusterId });
    await answerInTurn('mobile/worksiteOut', [info]);
    await state.run.save();
    expect(bodiesOf(rig.stand, 'mobile/worksiteOut')[0].clusterId).toBeNull();
  });

  it('a visit left and opened again sends only the cells of the new visit, and the list is empty between', async () => {
    const sim = rig.stand.platform.sim.cellInfo;
    const left = new WorksiteOutTagListSaveState();
    left.open();
    await until(() => TovikUtil.cellInfoList.length === 1, 'the abandoned visit’s cell');
    // No save is running, so leaving empties the list as well as stopping the timer.
    left.leave();
    // what the offline upload would read meanwhile
    expect(TovikUtil.cellInfoList).toEqual([]);
    // A different cell id makes the two visits distinguishable in the request.
    sim.cells = [{ ...sim.cells[0], cellId: '26140999' }];
    const state = new WorksiteOutTagListSaveState();
    state.open();
    await until(() => TovikUtil.cellInfoList.length === 1, 'the new visit’s cell');
    putTags(SIM_EPCS[0]);
    await answerInTurn('mobile/worksiteOut', [info]);
    await state.run.save();
    const [body] = bodiesOf(rig.stand, 'mobile/worksiteOut');
    expect((body.cellList as { cellId: string }[]).map((c) => c.cellId)).toEqual(['26140999']);
  });

  it('stops the cell timer when the screen is left', () => {
    const state = new WorksiteOutTagListSaveState();
    state.open();
    // Checked first, since the null check after leaving would prove nothing if the timer had never
    // started.
    expect(TovikUtil.cellInfoTimer).not.toBeNull();
    state.leave();
    expect(TovikUtil.cellInfoTimer).toBeNull();
  });

  it('reads sample tags only', () => {
    // Starts from another prefix, so the check passes only if opening the screen overwrites it.
    shared.tagEpcPrefix = 'EE';
    new WorksiteOutTagListSaveState().open();
    expect(shared.tagEpcPrefix).toBe('C7');
  });

  it('"ANA MENÜ" opens the home screen and hides the summary', async () => {
    const state = new WorksiteOutTagListSaveState();
    state.open();
    putTags(SIM_EPCS[0]);
    await answerInTurn('mobile/worksiteOut', [info]);
    await state.run.save();
    // If the button were missing, `?.` would skip the action quietly, and the two checks below
    // would report it.
    lastSnack()?.button?.action();
    expect(navigator.topPage?.page?.type).toBe(RouteNames.HomePage);
    expect(uiRequests.snackbar).toBeNull();
  });
});

describe('the curing entry', () => {
  // The full body as text, so key order and explicit nulls are checked too. `position` and
  // `clusterId` are inserted as finished JSON, without quotes of their own; index 2 of the curing
  // options gives the id 56.
  const curingBody = (epc: string, tid: string, position: string, clusterId: string) =>
    '{"yibfModel":null,' +
    `"sampleEntryEpcList":[{"id":null,"epc":"${epc}","tid":"${tid}","rssi":null,"statusColor":"GRAY","statusImage":"","photoId":null}],` +
    '"witnessSampleEntryEpcList":null,"ekap":null,"sampleDetailModel":null,"concreteInformationModel":null,' +
    '"approvalSampleList":null,"positionList":null,"cellList":null,' +
    `"curingDepartment":${stringifyJson(unit.toJson())},` +
    `"position":${position},` +
    '"curingTime":{"id":56,"parentId":null,"name":"56 Gün","searchCode":null},' +
    '"serialNumber":null,"takeDate":null,"approvalDate":null,"worksiteOutDate":null,"wayBillBarcodeId":null,' +
    '"devicePlatform":"ANDROID","bleDeviceInfoModel":null,"isFormMockProvider":null,' +
    `"clusterId":${clusterId},"simMacAddress":"","deviceImei":""}`;

  it.each([
    ['without the photo step', null, 'null'],
    ['with the photos of cluster 5081', 5081, '5081'],
  ])(
    "sends the unit, the curing time and the save's position, %s",
    async (_label, clusterId, clusterText) => {
      const state = new CureEntryTagListSaveState(unit);
      state.open();
      state.chooseTime(2);
      const [tag] = putTags(SIM_EPCS[0]);
      shared.patch({ photoClusterId: clusterId });
      await answerInTurn('mobile/cureEntry', [info]);
      await state.run.save();
      // Read after the save, so that it is compared with the position the run used.
      const position = stringifyJson(shared.sampleStartPosition?.toJson() ?? null);
      // The raw request is taken instead of a parsed body, because parsing would hide differences
      // in key order or number format.
      const [request] = rig.stand.requests().filter((r) => r.url === '/api/mobile/cureEntry');
      expect(request.body).toBe(curingBody(tag.epc, tag.tid ?? '', position, clusterText));
    },
  );

  it('sends nothing until a curing time is chosen', async () => {
    const state = new CureEntryTagListSaveState(unit);
    state.open();
    putTags(SIM_EPCS[0]);
    // The chosen text is still the placeholder, so the run's extra check returns its message and
    // no request is made.
    await state.run.save();
    expect(lastSnack()).toMatchObject({ text: LogisticsMessages.noCuringTime, color: Colors.red });
    expect(bodiesOf(rig.stand, 'mobile/cureEntry')).toEqual([]);
  });

  it('is stored by the rig.stand-in with the unit and the curing time', async () => {
    const state = new CureEntryTagListSaveState(unit);
    state.open();
    state.chooseTime(3);
    putTags('C7000000000000000000A101');
    await state.run.save();
    // The last matching entry is taken, as earlier saves may be recorded as well.
    const entry = rig.stand.server.backend.saved.filter((s) => s.operation === 'mobile/cureEntry').at(-1);
    // Writing the body out and parsing it again gives plain JSON values to match against.
    expect(JSON.parse(stringifyJson(entry?.body as JsonValue))).toMatchObject({
      curingTime: { id: 90, name: '90 Gün' },
      curingDepartment: { id: 206 },
    });
  });
});
