import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeSignedInStand, openSignedInStand } from '../../../test/helpers/logisticsStand';
import { mountedNavigator, readerRig } from '../../../test/helpers/reader';
import type { RunningStandIn } from '../../../test/helpers/standIn';
import { logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import { settings } from '../../core/settings';
import { shared } from '../../core/workflowState';
import { SimReader } from '../../platform/sim/SimReader';
import { selectDeviceAndConnect, stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { connectedReaderSerial, NO_READER_MESSAGE, NO_SERIAL_MESSAGE } from './connectedReaderSerial';
import { readerPinNumber } from './pinPrefix';
import { RegisterProductViewModel } from './RegisterProductViewModel';

describe('the PIN of a registration', () => {
  it.each([
    ['diRO-0042', '4.2.0', 'diRO.4.2.0'],
    ['toVIK-R3', '1.0.9', 'toVIK.1.0.9'],
    ['dOZ-1234', '3.4.1', 'dOZ.3.4.1'],
    ['TVK-R2-0193', '2.1.7', 'dOZ.2.1.7'],
    // the family is told by its exact spelling
    ['DIRO-0042', '4.2.0', 'dOZ.4.2.0'],
    ['diRO-0042', '', 'diRO.'],
    [null, '2.1.7', null],
  ] as const)('a reader listed as %s with firmware "%s": %s', (name, firmware, pin) => {
    expect(readerPinNumber(name, firmware)).toBe(pin);
  });
});

describe('RegisterProductViewModel', () => {
  let stand: RunningStandIn;
  beforeAll(async () => {
    stand = await openSignedInStand('zeynep.kaya');
  });
  afterAll(async () => {
    shared.patch({ selectedReaderName: null, firmwareVersion: '' });
    await closeSignedInStand(stand);
  });

  it('registers the serial as product 15 with the family PIN', async () => {
    shared.patch({ selectedReaderName: 'dOZ-1234', firmwareVersion: '3.4.1' });
    const vm = new RegisterProductViewModel();
    const reply = await vm.postRegisterProduct('DZ1234A0077');
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(reply?.barcode).toBe('DZ1234A0077');
    expect(stand.requests().map((r) => JSON.parse(r.body))).toEqual([
      { barcode: 'DZ1234A0077', product: { id: 15 }, pinNumber: 'dOZ.3.4.1' },
    ]);
  });

  it('without a chosen reader sends nothing', async () => {
    stand.clearRequests();
    shared.patch({ selectedReaderName: null });
    const vm = new RegisterProductViewModel();
    logger.setConsoleEnabled(false);
    expect(await vm.postRegisterProduct('24A0193')).toBeNull();
    logger.setConsoleEnabled(true);
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(stand.requests()).toEqual([]);
  });
});

describe('the serial a registration sends', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    logger.setConsoleEnabled(false);
  });
  afterEach(() => {
    logger.setConsoleEnabled(true);
    vi.useRealTimers();
  });

  const connect = (reader: SimReader) => {
    shared.set('readerConnectBusy', true);
    void selectDeviceAndConnect(
      0,
      { name: reader.name, remoteId: reader.remoteId, serviceUuids: [], rssi: -50 },
      null,
      reader.name,
    );
  };

  it('is refused while no reader is connected', async () => {
    readerRig();
    expect(await connectedReaderSerial()).toEqual({ refused: NO_READER_MESSAGE });
  });

  it("waits for the connected reader's own serial, never the one before", async () => {
    const second = new SimReader({
      name: 'diRO-0777',
      remoteId: 'SIM:54:2E:00:07:77',
      readerKeyHex: settings.readerKeyHex,
      serialNumberString: '25B0777',
      readerInfo: 'TOVIK UHF BLE SN 25B0777',
    });
    const rig = readerRig({}, [second]);
    mountedNavigator();
    connect(rig.reader);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await connectedReaderSerial()).toEqual({ serial: '24A0193' });
    await stopInventoryAndDisconnect();
    await vi.advanceTimersByTimeAsync(500);

    connect(second);
    await vi.advanceTimersByTimeAsync(500);
    expect([shared.readerConnected, shared.deviceModel, shared._readerSerial]).toEqual([true, null, '']);
    const asked = connectedReaderSerial();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await asked).toEqual({ serial: '25B0777' });
  });

  it('gives up with a message when the reader never tells it', async () => {
    const rig = readerRig({ serialNumberString: '', readerInfo: '' });
    mountedNavigator();
    connect(rig.reader);
    await vi.advanceTimersByTimeAsync(1000);
    const asked = connectedReaderSerial();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(await asked).toEqual({ refused: NO_SERIAL_MESSAGE });
  });
});
