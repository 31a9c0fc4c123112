import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { badAnswers } from '../../test/helpers/badAnswers';
import { closeSignedInStand, openSignedInStand } from '../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../test/helpers/standIn';
import { logger } from '../core/logger';
import { Department } from '../core/model/Department';
import { PageState, SelectionType } from '../core/model/enums';
import { Tag } from '../core/model/Tag';
import { messageText } from '../core/services/ResponseBase';
import { answerObject, type ServiceAnswer } from '../core/services/ServiceAnswer';
import { shared } from '../core/workflowState';
import { DeviceCalibrationViewModel } from './devices/DeviceCalibrationViewModel';
import { DeviceSetupViewModel } from './devices/DeviceSetupViewModel';
import { TelemetryDeviceDeliveryViewModel } from './devices/TelemetryDeviceDeliveryViewModel';
import { saveFailureText, UNEXPECTED_ANSWER_MESSAGE, UnconfirmedAnswer } from './forms/saveFailure';
import type { ActionStore } from './forms/storeAction';
import { RegisterProductViewModel } from './register/RegisterProductViewModel';
import { TagDeliveryViewModel } from './tags/TagDeliveryViewModel';
import { TagPackageDeliverSaveViewModel } from './tags/TagPackageDeliverSaveViewModel';
import { TagPackageSaveIntroViewModel } from './tags/TagPackageSaveIntroViewModel';

// Every save of one request, through its own view model against the stand-in: an answer that
// confirms nothing never ends as a success.

let stand: RunningStandIn;
let serial = 0;

beforeAll(async () => {
  stand = await openSignedInStand('emre.celik');
});
afterAll(() => closeSignedInStand(stand));
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  stand.platform.sim.location.setMode('on');
  stand.platform.sim.connectivity.type = 'wifi';
  shared.kurumType = SelectionType.department;
  shared.tagPackageDocumentNumber = null;
  shared.patch({ selectedReaderName: 'dOZ-1234', firmwareVersion: '3.4.1' });
});

const newTags = (n: number) =>
  Array.from(
    { length: n },
    () => new Tag({ epc: `C7000000000000000008${String(++serial).padStart(4, '0')}` }),
  );

interface SaveKind {
  name: string;
  path: string;
  /** runs the save; true when the view model gave its success value */
  save(): Promise<{ ok: boolean; store: ActionStore }>;
}

const kinds: SaveKind[] = [
  {
    name: 'tag package creation',
    path: 'mobile/tagPackageSave',
    async save() {
      const store = new TagPackageSaveIntroViewModel();
      const unit = Object.assign(new Department(), { id: 301, name: 'Anadolu Yapı Denetim Ltd. Şti.' });
      const reply = await store.tagPackageSaveAction(unit, newTags(2));
      return { ok: (reply.barcode ?? '') !== '', store };
    },
  },
  {
    name: 'tag package receipt',
    path: 'mobile/tagPackageDelivery',
    async save() {
      const store = new TagPackageDeliverSaveViewModel();
      return { ok: (await store.tagPackageDeliverSave('PKT-2024-000117', newTags(1))) !== null, store };
    },
  },
  {
    name: 'tag receipt',
    path: 'mobile/delivery',
    async save() {
      const store = new TagDeliveryViewModel();
      return { ok: (await store.postTagDelivery('TSL-2024-000031')) !== null, store };
    },
  },
  {
    name: 'telemetry-device delivery',
    path: 'mobile/saveTelemetry',
    async save() {
      const store = new TelemetryDeviceDeliveryViewModel();
      const reply = await store.postTelemetryDelivery(0, '12', 'TLM-240001', 'BSN-240101', true, '', 'GW-1');
      return { ok: reply !== null, store };
    },
  },
  {
    name: 'device set-up',
    path: 'mobile/deviceSetup',
    async save() {
      const store = new DeviceSetupViewModel();
      await store.postSaveDeviceSetup('TLM-240002', 'Kür Havuzu 2', 202);
      return { ok: store.pageState === PageState.SUCCESS, store };
    },
  },
  {
    name: 'calibration',
    path: 'mobile/deviceCalibration',
    async save() {
      const store = new DeviceCalibrationViewModel();
      // as the screen asks before it opens the PIN screen
      const reply = await store.postDeviceCalibration('TLM-240001');
      return { ok: (reply?.pinNumber ?? '') !== '', store };
    },
  },
  {
    name: 'reader registration',
    path: 'mobile/registerProduct',
    async save() {
      const store = new RegisterProductViewModel();
      return { ok: (await store.postRegisterProduct('DZ1234A0077')) !== null, store };
    },
  },
];

async function quietly<T>(run: () => Promise<T>): Promise<T> {
  logger.setConsoleEnabled(false);
  try {
    return await run();
  } finally {
    logger.setConsoleEnabled(true);
  }
}

describe.each(kinds)('the $name', ({ path, save }) => {
  it('ends in success for an answer that confirms it', async () => {
    const { ok, store } = await save();
    expect([ok, store.pageState]).toEqual([true, PageState.SUCCESS]);
    expect(stand.requests().filter((r) => r.url.endsWith(path))).toHaveLength(1);
  });

  it('ends in success for its record alone, no message, as the stand-in answers under its record-only switch', async () => {
    await stand.fault({ path, recordOnly: true });
    const { ok, store } = await save();
    expect([ok, store.pageState, store.failure]).toEqual([true, PageState.SUCCESS, null]);
    expect(stand.requests().filter((r) => r.url.endsWith(path))).toHaveLength(1);
    // the answer the store kept is the record with no message at all
    const kept = Object.values(store).find(
      (v): v is ServiceAnswer => typeof v === 'object' && v !== null && 'status' in v && 'data' in v,
    );
    const body = kept ? answerObject(kept) : null;
    expect(body).not.toBeNull();
    expect(Object.keys(body ?? {}).filter((k) => k.endsWith('Message'))).toEqual([]);
  });

  it.each(badAnswers)('%s: a failure, never a success', async (_label, bad) => {
    await stand.fault({ path, ...bad });
    const { ok, store } = await quietly(save);
    expect([ok, store.pageState]).toEqual([false, PageState.ERROR]);
    expect(stand.requests().filter((r) => r.url.endsWith(path))).toHaveLength(1);
    // a 2xx that confirms nothing is told as such, with the back end's own refusal when it gave one
    const twoHundred = bad.status !== undefined && bad.status >= 200 && bad.status <= 299;
    expect(store.failure instanceof UnconfirmedAnswer).toBe(twoHundred);
    if (store.failure instanceof UnconfirmedAnswer) {
      const refusal = messageText(answerObject(store.failure.answer), 'errorMessage');
      expect(saveFailureText(store.failure)).toBe(refusal ?? UNEXPECTED_ANSWER_MESSAGE);
    }
  });
});
