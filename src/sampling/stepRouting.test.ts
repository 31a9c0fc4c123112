/*
 * Calls the step routers under a chosen `offlineMode` and compares the navigator's whole stack
 * with the expected page and props. One table covers the calls that open a page, a second the
 * offline calls refused for a missing argument, and a last test the cluster id handed on by the
 * information router. Mode and cluster ids live in the shared workflow state, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountedNavigator } from '../../test/helpers/reader';
import { logger } from '../core/logger';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { navigator } from '../core/navigator';
import { shared } from '../core/workflowState';
import {
  callBetonBilgileri,
  callReceiptBarcodePage,
  callSampleInformationPage,
  callSamplingStartPage,
  callSamplingTakePhotoPage,
  callSamplingTakePhotoPageOff,
} from './stepRouting';

/**
 * The routers test the sample for presence and pass it on, so one filled field is enough.
 */
const stored = Object.assign(new OfflineSampleModel(), { yibfNo: '2203119' });

/**
 * Keeps type and props and leaves out the route id, which the expected rows could not know
 * beforehand.
 */
function opened() {
  return navigator.stack.map((e) => ({ type: e.page?.type, props: e.page?.props }));
}

beforeEach(() => {
  logger.setConsoleEnabled(false);
  mountedNavigator();
  shared.patch({ offlineMode: false, photoClusterId: null, lastClusterId: null });
});

describe('routers', () => {
  // Online pages receive no arguments even when the caller passes a sample and photo ids, hence
  // the empty props.
  it.each([
    { mode: false, call: () => callSamplingStartPage(stored, [3]), type: 'SamplingStartPage', props: {} },
    {
      mode: true,
      call: () => callSamplingStartPage(stored, [3]),
      type: 'OffSamplingStartPage',
      props: { model: stored, photoIds: [3] },
    },
    {
      mode: false,
      call: () => callSampleInformationPage(stored, [3, 4]),
      type: 'SampleInformation',
      props: {},
    },
    {
      mode: true,
      call: () => callSampleInformationPage(stored, [3, 4]),
      type: 'OffSampleInformation',
      props: { model: stored, photoIds: [3, 4] },
    },
    // an unset mode is offline work
    {
      mode: null,
      // The information step accepts a null sample offline, unlike the reader start and the QR
      // step, which refuse it.
      call: () => callSampleInformationPage(null, []),
      type: 'OffSampleInformation',
      props: { model: null, photoIds: [] },
    },
    {
      mode: false,
      call: () => callReceiptBarcodePage(stored, [], { isEnabledTID: false }),
      type: 'QRBarcodeReadPage',
      props: { isEnabledTID: false },
    },
    {
      mode: false,
      // Without options the TID flag falls back to true, and online the missing sample does not
      // matter.
      call: () => callReceiptBarcodePage(null, []),
      type: 'QRBarcodeReadPage',
      props: { isEnabledTID: true },
    },
    {
      mode: true,
      call: () => callReceiptBarcodePage(stored, [7]),
      type: 'OffQRBarcodeReadPage',
      props: { model: stored, photoIds: [7], isEnabledTID: true },
    },
    { mode: false, call: () => callBetonBilgileri(stored, [1]), type: 'ConcreteInformationPage', props: {} },
    {
      mode: true,
      call: () => callBetonBilgileri(stored, [1]),
      type: 'OffConcreteInformationPage',
      props: { model: stored, photoIds: [1] },
    },
    {
      mode: true,
      // The two photo routers ignore the mode: this row opens the online page while offline, and
      // the next one the offline page while online.
      call: () => callSamplingTakePhotoPage(false, true),
      type: 'SamplingTakePhotoPage',
      props: { isEnabledTID: false, goToInformation: true },
    },
    {
      mode: false,
      call: () => callSamplingTakePhotoPageOff(true, stored, false),
      type: 'OffSamplingTakePhotoPage',
      props: { isEnabledTID: true, model: stored, goToWaybill: false },
    },
  ])('offlineMode $mode: opens $type', ({ mode, call, type, props }) => {
    // Rows hold functions, not results, so the router runs after its mode is set.
    shared.offlineMode = mode;
    call();
    expect(opened()).toEqual([{ type, props }]);
  });

  // Null photo ids stop the concrete step, whereas an empty array would pass its check. The cast
  // gets an undefined flag past the type checker to reach the runtime guard.
  it.each([
    ['the reader start without a stored sample', () => callSamplingStartPage(null, [1])],
    ['the QR step without a stored sample', () => callReceiptBarcodePage(undefined, [1])],
    ['the concrete step without photo ids', () => callBetonBilgileri(stored, null)],
    [
      'the offline photo step without its waybill flag',
      () => callSamplingTakePhotoPageOff(true, stored, undefined as unknown as boolean),
    ],
  ])('offline, %s opens nothing', (_name, call) => {
    shared.offlineMode = true;
    call();
    expect(opened()).toEqual([]);
  });

  it.each([false, true])(
    'with offlineMode %s the information router carries the cluster id fetched last',
    (mode) => {
      // Two different ids show that the router replaces 11 with 42 and does not merely keep what
      // was there. It does so before choosing the page, so both modes must agree.
      shared.patch({ offlineMode: mode, photoClusterId: 11, lastClusterId: 42 });
      callSampleInformationPage(stored, []);
      expect(shared.photoClusterId).toBe(42);
    },
  );
});
