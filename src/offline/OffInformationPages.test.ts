/*
 * Checks the two information steps of an offline capture without rendering a page: the state
 * objects are built directly, their text controllers are filled and their button methods called.
 * The outcome is read from the shared workflow records, the snackbar and the navigator. The shared
 * records and the snackbar outlive a test, so they are put back before the next one. Whatever a
 * state takes from the secure store or the waybill has to be in place before its init method runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import { mountedNavigator } from '../../test/helpers/reader';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { SampleDetailModel } from '../core/model/SampleDetailModel';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { navigator } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SecureKeys } from '../core/SecureStorage';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import type { MemorySecureStore } from '../platform/memory';
import { OffConcreteInformationState, OffSampleInformationState } from './OffInformationPages';

/**
 * Replaced before every test together with the store, so a name written in one test is not found
 * by the next.
 */
let secure: MemorySecureStore;
const model = Object.assign(new OfflineSampleModel(), { registerNo: '55' });

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  const store = await testStore();
  secure = store.sim.secureStore;
  await store.db.insertListSampleSize([
    Object.assign(new PickerItemModel(), { id: 1, parentId: 11, name: 'Küp' }),
  ]);
  mountedNavigator();
  uiRequests.hideSnackbar();
  // The states write into these shared objects; with the old ones left in place, an assertion
  // could pass on values from the test before.
  shared.sampleDetailModel = new SampleDetailModel();
  shared.concreteInformationModel = new ConcreteInformationModel();
  shared.patch({ currentWayBill: null, readyMixFirm: null, offlineSampleData: null });
  Config.wayBillBarcode = new WayBillBarcode();
});

/**
 * The quantities are whole numbers on purpose: 8 and 120 have to appear in the text fields as
 * "8.0" and "120.0".
 */
function waybill(): WayBillBarcode {
  const w = Object.assign(new WayBillBarcode(), {
    wayBillNumber: 'IRS-77',
    placeSlump: 'S4',
    concreteQuantity: 8,
    dailyTotalConcreteQuantity: 120,
  });
  w.concreteClass = Object.assign(new ConcreteClass(), { id: 4, name: 'C30/37' });
  return w;
}

/**
 * Returns only after the name and the sizes have been read, so the secure store must be filled
 * before this call, not after it.
 */
async function information(): Promise<OffSampleInformationState> {
  const state = new OffSampleInformationState(model, [3, 4]);
  await state.sampleInformationInitControlFunction();
  return state;
}

/**
 * The cast lets any key of the state through the compiler, but only a key that holds a text
 * controller works: setText is called on whatever the key names.
 */
function fill(
  state: OffSampleInformationState,
  texts: Partial<Record<keyof OffSampleInformationState, string>>,
) {
  for (const [key, text] of Object.entries(texts)) {
    (state[key as keyof OffSampleInformationState] as { setText(t: string): void }).setText(text as string);
  }
}

/**
 * The two quantities are left out because one test takes them from the waybill and the other adds
 * them itself. The empty last field stands for no witness samples and has to arrive as null, not
 * as 0.
 */
const FORM = {
  topNumAdediController: '6',
  blokController: 'A',
  katController: '3',
  kotController: '+3.00',
  yapiElemaniController: 'Kolon',
  numuneAdediController: '3',
  sahitNumuneAdediController: '',
};

describe('the offline sample information', () => {
  it('names the sampler from the secure store and offers the cached sizes', async () => {
    await secure.write(SecureKeys.name, 'Ayşe');
    await secure.write(SecureKeys.surname, 'Yılmaz');
    const state = await information();
    expect(state.numuneAlanController.text).toBe('Ayşe Yılmaz');
    expect(state.typesViewModel?.sampleTypeList.map((s) => s.name)).toEqual(['Küp']);
  });

  it('without a stored surname leaves the sampler empty and refuses', async () => {
    await secure.write(SecureKeys.name, 'Ayşe');
    await secure.delete(SecureKeys.surname);
    const state = await information();
    // Everything but the sampler is filled in and a size is chosen, so the refusal can only come
    // from the empty sampler name.
    fill(state, { ...FORM, topBetonMiktariController: '120', teslimEttigiMiktarController: '8' });
    state.selectSampleSize(state.typesViewModel!.sampleTypeList[0]);
    state.button();
    expect(state.numuneAlanController.text).toBe('');
    expect(uiRequests.snackbar?.text).toBe(
      'Lütfen sizden istenen tüm bilgileri doğru ve eksiksiz olarak giriniz.',
    );
    expect(navigator.stack).toHaveLength(0);
  });

  it('takes the waybill’s quantities read-only and hands the capture on to the concrete step', async () => {
    await secure.write(SecureKeys.name, 'Ayşe');
    await secure.write(SecureKeys.surname, 'Yılmaz');
    Config.wayBillBarcode = waybill();
    const state = await information();
    expect([state.topBetonMiktariController.text, state.teslimEttigiMiktarController.text]).toEqual([
      '120.0',
      '8.0',
    ]);
    expect([state.dailyConcreteReadOnly, state.deliveredReadOnly]).toEqual([true, true]);
    fill(state, FORM);
    // The first press comes before a size is chosen and must stop at that message; the second,
    // with the size set, goes through with the same texts.
    state.button();
    expect(uiRequests.snackbar?.text).toBe('Numune tipi giriniz!');
    state.selectSampleSize(state.typesViewModel!.sampleTypeList[0]);
    state.button();
    // The typed "3" has become the number 3, and the empty witness field null.
    expect(shared.sampleDetailModel).toMatchObject({ sampleEntry: 3, witnessSampleEntry: null, block: 'A' });
    expect(shared.sampleDetailModel.selectedSize).toMatchObject({ parentId: 11, name: 'Küp' });
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.OffConcreteInformationPage,
      props: { model, photoIds: [3, 4] },
    });
  });
});

describe('the offline concrete information', () => {
  it('locks what the waybill gives and carries its class into the record', () => {
    // controlInitFunctions reads the waybill once, when it is called, so it has to be set by now.
    shared.currentWayBill = waybill();
    const state = new OffConcreteInformationState(model, [3, 4]);
    state.controlInitFunctions();
    expect([
      state.irsaliyeNoController.text,
      state.betonSinifiController.text,
      state.beyanSlampController.text,
    ]).toEqual(['IRS-77', 'C30/37', 'S4']);
    // The title stays open because it is locked by readyMixFirm, which is null here, and not by
    // the waybill.
    expect([state.wayBillNumberReadOnly, state.concreteClassReadOnly, state.titleReadOnly]).toEqual([
      true,
      true,
      false,
    ]);
    for (const [c, t] of [
      [state.unvanController, 'Anadolu Beton'],
      [state.ortamSicakligiController, '21'],
      [state.betonSicakligiController, '18'],
      [state.yerindeSlampController, 'S3'],
    ] as const)
      c.setText(t);
    state.next();
    expect(shared.concreteInformationModel).toMatchObject({
      title: 'Anadolu Beton',
      wayBillNumber: 'IRS-77',
      concreteClassText: 'C30/37',
      environmentTemperature: 21,
    });
    // The class has to travel as the waybill's own record with id 4; the text checked above would
    // also match a class that was merely typed.
    expect(shared.concreteInformationModel.concreteClass).toMatchObject({ id: 4, name: 'C30/37' });
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.OffSamplingStartPage,
      props: { model },
    });
    expect(shared.offlineMode).toBe(true);
  });

  it('without a waybill wants every field typed, the class as free text', () => {
    const state = new OffConcreteInformationState(model, []);
    state.controlInitFunctions();
    expect(state.wayBillSkipped).toBe(false);
    state.next();
    expect(uiRequests.snackbar?.text).toBe(
      'Lütfen sizden istenen tüm bilgileri doğru ve eksiksiz olarak giriniz.',
    );
    expect(navigator.stack).toHaveLength(0);
  });
});
