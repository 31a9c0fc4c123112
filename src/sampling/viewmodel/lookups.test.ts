import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { standInForFile } from '../../../test/helpers/standInFile';
import { bindDialogRequests, resetDialogRequests } from '../../core/dialogRequests';
import { logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import { IknModel } from '../../core/model/IknModel';
import { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { YibfModel } from '../../core/model/YibfModel';
import { shared } from '../../core/workflowState';
import { GetRegisterViewModel } from './GetRegisterViewModel';
import { IknDetailViewModel } from './IknDetailViewModel';
import { YibfDetailViewModel } from './YibfDetailViewModel';

/**
 * Created once for the whole file, which is why `beforeEach` has to clear its faults and its list
 * of requests.
 */
const stand = standInForFile({ signIn: 'emre.celik' });
let dialogs: string[];

afterAll(() => {
  resetDialogRequests();
});
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  dialogs = [];
  bindDialogRequests({
    showGeneralFailureDialog: () => dialogs.push('general'),
    showSessionExpiredDialog: () => dialogs.push('session'),
  });
  // Without this reset, a record left by an earlier test could satisfy or spoil the checks on the
  // current one.
  shared.patch({ currentYibf: null, currentYibfNumber: null, currentIkn: null });
  shared.set('yibfLocation', null);
});

/**
 * Comparing this whole list, not just its last entry, also shows that a look-up sent exactly one
 * request.
 */
const paths = () => stand.requests().map((r) => r.url);

describe('YibfDetailViewModel', () => {
  it('finds the building, makes it the current one and marks its first and last coordinate', async () => {
    const vm = new YibfDetailViewModel();
    const found = await vm.getYibfData('2452210');
    expect(paths()).toEqual(['/api/melvar/findOneYibf/2452210']);
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(found?.dosyaNo).toBe('2024/1210');
    expect(shared.currentYibf).toBe(found);
    expect(shared.currentYibfNumber).toBe('2452210');
    // `getYibfData` takes the first and the last entry of one flat array: coordinates that start
    // with 39.9012 and end with 32.6242 give this location, and entries between them would be
    // ignored.
    expect(shared.yibfLocation).toEqual({ latitude: 39.9012, longitude: 32.6242 });
  });

  it('keeps the map location of the building before when the geometry has no coordinates', async () => {
    await new YibfDetailViewModel().getYibfData('2451873');
    const before = shared.yibfLocation;
    const vm = new YibfDetailViewModel();
    expect((await vm.getYibfData('3520077'))?.tasiyiciSistemId).toBeNull();
    // An empty coordinate array skips the write to `yibfLocation`, so the very same object must
    // still be there, not an equal copy.
    expect(shared.yibfLocation).toBe(before);
    expect(vm.yibfModel?.id).toBe(3520077);
  });

  it.each([
    { name: 'an unknown number (400)', number: '1111111', fault: null },
    { name: 'a record the app cannot read', number: '2450404', fault: null },
    {
      name: 'an error answer',
      number: '2451873',
      fault: { status: 500, body: '{"error":"internal"}' },
    },
    { name: 'a lost connection', number: '2451873', fault: { drop: true } },
  ])('after $name: nothing, ERROR, and the current building stays', async ({ number, fault }) => {
    logger.setConsoleEnabled(false);
    const before = new YibfModel();
    shared.patch({ currentYibf: before, currentYibfNumber: '2449015' });
    if (fault) await stand.fault({ path: `melvar/findOneYibf/${number}`, ...fault });
    const vm = new YibfDetailViewModel();
    const result = await vm.getYibfData(number);
    // Switched back on before the expectations, because a failing one would throw and leave the
    // console off for later tests.
    logger.setConsoleEnabled(true);
    expect(result).toBeNull();
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(vm.yibfModel).toBeNull();
    // `take` writes to `shared` only after the record is parsed and its id checked, so a failure
    // at any earlier step leaves both values in place.
    expect([shared.currentYibf, shared.currentYibfNumber]).toEqual([before, '2449015']);
  });

  it('saves a waybill and names the ready-mix firm; a refused waybill gives nothing', async () => {
    const vm = new YibfDetailViewModel();
    const waybill = Object.assign(new WayBillBarcode(), {
      wayBillNumber: 'IRS-2024-5521',
      manufacturerTaxNumber: '3290481765',
    });
    const saved = await vm.saveWayBillBarcode(waybill);
    expect(saved?.pickerItemModel?.name).toBe('Ege Hazır Beton Ltd. Şti.');
    expect(vm.revivediResponseModel).toBe(saved);
    logger.setConsoleEnabled(false);
    const refused = await vm.saveWayBillBarcode(new WayBillBarcode());
    logger.setConsoleEnabled(true);
    expect(refused).toBeNull();
    // The first save ended in SUCCESS and this store sets no LOADING before a save, so ERROR here
    // comes from the refusal itself.
    expect(vm.pageState).toBe(PageState.ERROR);
  });
});

describe('tender and register-number look-ups', () => {
  it('asks "ekap/findOne/" with year and number, and the tender becomes the current one', async () => {
    const vm = new IknDetailViewModel();
    const found = await vm.getIknData('2023', '905512');
    expect(paths()).toEqual(['/api/ekap/findOne/2023/905512']);
    expect(found).toBeInstanceOf(IknModel);
    expect(vm.iknModel).toBe(found);
    expect(shared.currentIkn).toBe(found);
  });

  it('finds a register number by "ekap/findOne/" and the number alone', async () => {
    const vm = new GetRegisterViewModel();
    const found = await vm.getRegisterNoData('604512019');
    expect(paths()).toEqual(['/api/ekap/findOne/604512019']);
    expect(found?.id).toBe(7103);
    expect(shared.currentIkn).toBe(found);
  });

  // The rows hold functions, so the stores are created and the requests sent while the test runs,
  // after `beforeEach`, and not while the table is built.
  it.each([
    ['tender', () => new IknDetailViewModel().getIknData('2023', '1')],
    ['register', () => new GetRegisterViewModel().getRegisterNoData('999')],
  ])('a %s that is not found leaves the current record as it was', async (_kind, look) => {
    const before = new IknModel();
    shared.currentIkn = before;
    logger.setConsoleEnabled(false);
    expect(await look()).toBeNull();
    logger.setConsoleEnabled(true);
    expect(shared.currentIkn).toBe(before);
  });
});
