import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { until } from '../../../test/helpers/until';
import { Config } from '../Config';
import { Colors } from '../colors';
import { SaveSampleModel } from '../model/SaveSampleModel';
import { Tag } from '../model/Tag';
import { YibfModel } from '../model/YibfModel';
import { SessionService } from '../SessionService';
import { uiRequests } from '../uiRequests';
import {
  REQUEST_TIMED_OUT_MESSAGE,
  SAMPLE_SAVE_LIMIT_MS,
  SampleEntrySaveService,
} from './SampleEntrySaveService';
import type { ServiceAnswer } from './ServiceAnswer';

let stand: RunningStandIn;
let epcCounter = 0;

function sample(): SaveSampleModel {
  const m = new SaveSampleModel();
  // The first sample's EPC ends in E00001, the second's in E00002, so a message that quotes an EPC
  // points to one save.
  m.sampleEntryEpcList = [new Tag({ epc: `C70000000000000000E0${String(++epcCounter).padStart(4, '0')}` })];
  m.yibfModel = new YibfModel();
  m.yibfModel.id = 3518804;
  return m;
}

beforeAll(async () => {
  stand = await startStandIn();
  SessionService.loginModel = await stand.signIn();
});
afterAll(async () => {
  SessionService.loginModel = null;
  await stand.close();
});
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  Config.clearGelenCevap();
  uiRequests.hideSnackbar();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sample save', () => {
  it('gives up after 60 seconds with the orange snackbar, and the late answer reaches no handler', async () => {
    await stand.fault({ path: 'mobile/sampleSave', delayMs: 90_000, times: 1 });
    const service = new SampleEntrySaveService(stand.api);
    const heard: ServiceAnswer[] = [];
    service.responseListener = (a) => heard.push(a);
    let settled: { answer: ServiceAnswer | null } | null = null;
    const model = sample();
    const epc = model.sampleEntryEpcList?.[0].epc;
    void service.saveOneSampleModel(model).then((answer) => {
      settled = { answer };
    });
    // The clock stands still until the request has arrived, so the 90-second delay and the
    // 60-second limit count from the same moment.
    await until(() => stand.requests().length === 1, 'the save to reach the stand-in');

    // At 59,999 ms nothing may have happened yet; the single millisecond below fires the limit.
    await vi.advanceTimersByTimeAsync(SAMPLE_SAVE_LIMIT_MS - 1);
    expect(settled).toBeNull();
    expect(uiRequests.snackbar).toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ answer: null });
    // Kept so that the last check can compare by identity: an equal snackbar shown anew would fail
    // it.
    const shown = uiRequests.snackbar;
    expect(shown).toMatchObject({ text: REQUEST_TIMED_OUT_MESSAGE, color: Colors.orange, seconds: 3 });

    // the answer comes after all: it passes the interceptors, but no longer reaches the page
    await vi.advanceTimersByTimeAsync(30_000);
    // 60,000 + 30,000 ms use up the fault's delay of 90,000.
    await until(() => Config.gelenCevap.length > 0, 'the late answer');
    expect([...Config.gelenCevap]).toEqual([`Numune kaydedildi: ${epc}`]);
    expect(heard).toEqual([]);
    expect(uiRequests.snackbar).toBe(shown);
  });

  it('hands an answer within the limit to the listener and the caller, with no snackbar', async () => {
    const service = new SampleEntrySaveService(stand.api);
    const heard: number[] = [];
    service.responseListener = (a) => heard.push(a.status);
    const answer = await service.saveOneSampleModel(sample());
    expect(answer?.status).toBe(200);
    expect(heard).toEqual([200]);
    // A limit timer left running after the answer would fire here and show the snackbar.
    await vi.advanceTimersByTimeAsync(SAMPLE_SAVE_LIMIT_MS);
    expect(uiRequests.snackbar).toBeNull();
  });

  it('passes a failure within the limit on as a failure', async () => {
    await stand.fault({
      path: 'mobile/sampleSave',
      status: 400,
      body: '{"errorMessage":"Etiket numarası geçersiz."}',
    });
    await expect(new SampleEntrySaveService(stand.api).saveOneSampleModel(sample())).rejects.toMatchObject({
      kind: 'status',
    });
    await vi.advanceTimersByTimeAsync(SAMPLE_SAVE_LIMIT_MS);
    expect(uiRequests.snackbar).toBeNull();
    // The back end's message is recorded once even though the call itself rejects.
    expect([...Config.gelenCevap]).toEqual(['Etiket numarası geçersiz.']);
  });
});
