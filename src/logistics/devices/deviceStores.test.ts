/*
 * Runs three device view models against a test back end and a simulated phone, and compares the
 * request bodies that arrive there with the state left on each store. One signed-in stand serves
 * the whole file, so the shared setup clears faults, recorded requests, location, connectivity,
 * snackbar and dialogs before each test. Tests that expect a failure turn the console log off
 * around the call, since a failed action logs an error line.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodiesOf } from '../../../test/helpers/logisticsRig';
import { closeSignedInStand, openSignedInStand } from '../../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../../test/helpers/standIn';
import { LOCATION_DENIED_MESSAGE } from '../../core/LocationUtil';
import { type LogRecord, logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import { navigator } from '../../core/navigator';
import { readerFix } from '../../core/readerFix';
import { uiRequests } from '../../core/uiRequests';
import { DeviceCalibrationViewModel } from './DeviceCalibrationViewModel';
import { DeviceSetupViewModel, NO_POSITION_MESSAGE } from './DeviceSetupViewModel';
import { TelemetryDeviceDeliveryViewModel } from './TelemetryDeviceDeliveryViewModel';

/**
 * Opened once and shared by the tests; whatever a test changes on it must be reset in beforeEach
 * or it leaks into the next one.
 */
let stand: RunningStandIn;

beforeAll(async () => {
  stand = await openSignedInStand('zeynep.kaya');
});
afterAll(() => closeSignedInStand(stand));
// Faults and requests go first, so that a body found later was sent by the running test. Location
// and connectivity return to working values because the failing setup rows below switch them off.
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  readerFix.clear();
  stand.platform.sim.location.setMode('on');
  stand.platform.sim.connectivity.type = 'wifi';
  uiRequests.hideSnackbar();
  // pop reports whether something was closed, so the loop ends once the stack has nothing more to
  // give up.
  while (navigator.pop()) {
    // no dialog is left over
  }
  navigator.setMounted(true);
});

const bodies = (path: string) => bodiesOf(stand, path);

describe('TelemetryDeviceDeliveryViewModel', () => {
  // Each row pairs a list position with the identifier that must reach the server: position 1 has
  // to arrive as 9, not as 1.
  it.each([
    { index: 0, typeId: 8, name: 'Kür Havuzu' },
    { index: 1, typeId: 9, name: 'Kür Odası' },
  ])('the first card with type index $index sends the unit type $typeId', async ({ index, typeId, name }) => {
    const vm = new TelemetryDeviceDeliveryViewModel();
    const reply = await vm.postTelemetryDelivery(
      index,
      '12',
      'TLM-240001',
      'BSN-240101',
      true,
      '',
      'GW-240501',
    );
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(reply?.telemetryDevice?.barcode).toBe('TLM-240001');
    expect(vm.chosenType).toMatchObject({ id: typeId, name });
    const [body] = bodies('mobile/saveTelemetry');
    // Comparing the key arrays fixes the order of the fields as well as their names; the unused
    // gateway must still be present as a key.
    expect(Object.keys(body)).toEqual(['telemetryDevice', 'pressureDevice', 'gateway', 'position']);
    expect(body.telemetryDevice).toEqual({
      barcode: 'TLM-240001',
      department: { name: '12', departmentType: { id: typeId } },
    });
    expect(body.pressureDevice).toEqual({ barcode: 'BSN-240101' });
    // A gateway barcode was passed above, yet the device branch ignores it and the field goes out
    // as null.
    expect(body.gateway).toBeNull();
    expect(body.position).toMatchObject({ gpsProvider: 'MOBILE' });
  });

  it('the second card sends the gateway with its own pressure device, and no position without a fix', async () => {
    // With the permission refused for good no position is found, and the delivery is posted with
    // null in its place.
    stand.platform.sim.location.setMode('deniedForever');
    const vm = new TelemetryDeviceDeliveryViewModel();
    logger.setConsoleEnabled(false);
    // the stand-in wants a position: the request still goes out, and is refused
    expect(
      await vm.postTelemetryDelivery(0, '', '', 'BSN-240101', false, 'BSN-240102', 'GW-240502'),
    ).toBeNull();
    logger.setConsoleEnabled(true);
    // Both pressure barcodes were passed; with the flag false the one ending in 102 is sent and
    // the one ending in 101 is dropped. The type index 0 leaves no trace in the body either.
    expect(bodies('mobile/saveTelemetry')).toEqual([
      {
        telemetryDevice: null,
        pressureDevice: { barcode: 'BSN-240102' },
        gateway: { barcode: 'GW-240502' },
        position: null,
      },
    ]);
    expect(vm.pageState).toBe(PageState.ERROR);
  });
});

describe('DeviceSetupViewModel', () => {
  it("sets a device up at the chosen unit with the phone's position", async () => {
    const vm = new DeviceSetupViewModel();
    // The unit list is loaded first, and the save below then names one of its units by the
    // identifier 202.
    expect((await vm.getDepartmentsData())?.length).toBeGreaterThan(5);
    await vm.postSaveDeviceSetup('TLM-240002', 'Kür Havuzu 2 (elle)', 202);
    expect(vm.pageState).toBe(PageState.SUCCESS);
    const [body] = bodies('mobile/deviceSetup');
    expect(Object.keys(body)).toEqual(['barcodeNumber', 'department', 'position']);
    const department = body.department as Record<string, unknown>;
    // The identifier and the typed name travel together, so the text marked "(elle)" has to arrive
    // unchanged beside 202.
    expect(department).toMatchObject({ id: 202, name: 'Kür Havuzu 2 (elle)', searchCode: null });
    // The department goes out as a full record: fields without a value, such as searchCode, are
    // sent as null and count among the 21 keys.
    expect(Object.keys(department)).toHaveLength(21);
    expect(body.position).not.toBeNull();
  });

  // Each row breaks one condition the save needs and names the one sign the user gets: either a
  // dialog or a snackbar text, with null meaning no snackbar.
  it.each([
    {
      name: 'without connectivity the network dialog shows',
      prepare: () => {
        stand.platform.sim.connectivity.type = 'none';
      },
      dialog: true,
      snackbar: null,
    },
    {
      name: 'with the location service off the GPS message shows',
      prepare: () => stand.platform.sim.location.setMode('off'),
      dialog: false,
      snackbar: NO_POSITION_MESSAGE,
    },
    {
      name: 'with the location permission refused for good the refusal is said',
      prepare: () => stand.platform.sim.location.setMode('deniedForever'),
      dialog: false,
      snackbar: LOCATION_DENIED_MESSAGE,
    },
    {
      name: 'with the location permission refused at each question the refusal is said',
      prepare: () => stand.platform.sim.location.setMode('denied'),
      dialog: false,
      snackbar: LOCATION_DENIED_MESSAGE,
    },
  ])('$name, nothing is sent and the save ends in ERROR', async ({ prepare, dialog, snackbar }) => {
    // Runs after the shared beforeEach, which would otherwise set the location and connectivity
    // back to working values.
    prepare();
    const vm = new DeviceSetupViewModel();
    logger.setConsoleEnabled(false);
    await vm.postSaveDeviceSetup('TLM-240002', 'Kür Havuzu 2', 202);
    logger.setConsoleEnabled(true);
    expect(vm.pageState).toBe(PageState.ERROR);
    // Unlike the telemetry delivery, which is posted with a null position, the setup stops before
    // any request leaves the phone.
    expect(bodies('mobile/deviceSetup')).toEqual([]);
    // With no entry on the navigator the optional access gives undefined, which compares as false
    // and matches the rows without a dialog.
    expect(navigator.top?.kind === 'dialog').toBe(dialog);
    expect(uiRequests.snackbar?.text ?? null).toBe(snackbar);
  });
});

describe('DeviceCalibrationViewModel', () => {
  let lines: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    lines = [];
    // The sink still receives records while the console is off, so the tests can search the log
    // without printing it; stop removes the sink again, or later tests would keep filling this
    // array.
    stop = logger.addSink((r) => lines.push(r));
    logger.setConsoleEnabled(false);
  });
  afterEach(() => {
    stop();
    logger.setConsoleEnabled(true);
  });

  it("asks with an empty PIN and keeps the answer's PIN, which no log line holds", async () => {
    const vm = new DeviceCalibrationViewModel();
    const reply = await vm.postDeviceCalibration('TLM-240003');
    expect(bodies('mobile/deviceCalibration')).toEqual([{ barcodeNumber: 'TLM-240003', pinNumber: '' }]);
    // The PIN's six digits are checked before the log is searched, so the search below looks for a
    // real value.
    const pin = reply?.pinNumber ?? '';
    expect(pin).toMatch(/^\d{6}$/);
    expect(vm.model.pinNumber).toBe(pin);
    expect(lines.some((l) => l.message.includes(pin))).toBe(false);
  });

  it('an answer it cannot read leaves the request with its empty PIN and logs no value of it', async () => {
    // The status is 200 but the PIN is a number where text is expected, so the failure comes from
    // reading the answer and not from the transport.
    await stand.fault({ path: 'mobile/deviceCalibration', status: 200, body: '{"pinNumber":918273}' });
    const vm = new DeviceCalibrationViewModel();
    expect(await vm.postDeviceCalibration('TLM-240003')).toBeNull();
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(vm.model.pinNumber).toBe('');
    // Proves that the failure was logged at all; without it the next check would also pass on an
    // empty log.
    expect(lines.some((l) => l.message.startsWith('HATA!'))).toBe(true);
    expect(lines.some((l) => l.message.includes('918273'))).toBe(false);
  });

  it('a barcode of blanks is sent as typed', async () => {
    const vm = new DeviceCalibrationViewModel();
    await vm.postDeviceCalibration('   ');
    // Three blanks must arrive as three blanks: the view model neither trims the barcode nor
    // refuses it.
    expect(bodies('mobile/deviceCalibration')[0].barcodeNumber).toBe('   ');
    expect(vm.model.pinNumber).toBe('');
  });
});
