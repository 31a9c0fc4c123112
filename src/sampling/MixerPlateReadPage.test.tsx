import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { badAnswers } from '../../test/helpers/badAnswers';
import { type ReaderRig, readerRig } from '../../test/helpers/reader';
import { standInForFile } from '../../test/helpers/standInFile';
import { givePhoneListFrame, renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { installTagCounter } from '../app/appReactions';
import { bindShellConfig } from '../app/bindShellConfig';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { logger } from '../core/logger';
import { encodeBody } from '../core/model/codec';
import { PageState } from '../core/model/enums';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { Tag } from '../core/model/Tag';
import type { WayBillBarcode } from '../core/model/WayBillBarcode';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { uiRequests } from '../core/uiRequests';
import { checkWayBillCode } from '../core/waybill';
import { makeWayBillCode } from '../core/waybillCode';
import { shared } from '../core/workflowState';
import { plateTag, sampleTags } from '../platform/sim/SimReader';
import type { SimTag } from '../platform/sim/simFrames';
import { selectDeviceAndConnect } from '../reader/readerFunctions';
import { MixerPlateReadPage } from './MixerPlateReadPage';
import { MixerPlateMessages } from './MixerPlateReadPageState';
import { MixerPlateReadViewModel } from './MixerPlateReadViewModel';

const stand = standInForFile({ signIn: 'emre.celik' });
let rig: ReaderRig;
let stopCounter: () => void;

beforeAll(() => {
  bindShellConfig();
  stopCounter = installTagCounter(shared);
});

afterAll(() => {
  stopCounter();
});

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  resetUiState();
  givePhoneListFrame();
  rig = readerRig();
  rig.platform.httpTransport = stand.transport;
  await stand.clearFaults();
  stand.clearRequests();
  const check = checkWayBillCode(makeWayBillCode({ serial: 'IRS-MIKSER-1' }), []);
  shared.patch({
    currentWayBill: check.wayBill,
    readyMixFirm: null,
    offlineMode: false,
    photoClusterId: 31,
    wayBillSkipped: false,
    tagEpcPrefix: 'EE',
  });
});

afterEach(() => {
  resetUiState();
  vi.restoreAllMocks();
  logger.setConsoleEnabled(true);
});

const wayBillSaves = () => stand.requests().filter((r) => r.url.endsWith('/mobile/saveWayBillBarcode'));
const snackbarText = () => uiRequests.snackbar?.text ?? null;
const plateList = () => screen.queryByRole('list', { name: 'Okunan plaka etiketleri' });
const listed = () => [...(plateList()?.querySelectorAll('li') ?? [])].map((li) => li.textContent);

/**
 * A simulated reader with the given tags in its field, connected from the reader list as the
 * app does it: the plate page opens in place of the list once the connection stands.
 */
async function openOnReader(tags: SimTag[]) {
  rig.reader.putTags(tags);
  act(() => {
    navigator.replaceAll(page(RouteNames.QRBarcodeReadPage), '');
    void navigator.pushDialog({ render: () => null, barrierDismissible: false });
  });
  shared.set('readerConnectBusy', true);
  await selectDeviceAndConnect(
    0,
    { name: rig.reader.name, remoteId: rig.reader.remoteId, serviceUuids: [], rssi: rig.reader.rssi },
    page(RouteNames.MixerPlateReadPage, { isEnabledTID: true }),
    rig.reader.name,
  );
  await waitFor(() => expect(navigator.topPage?.page?.type).toBe(RouteNames.MixerPlateReadPage), {
    timeout: 15_000,
  });
  renderWithHosts(<MixerPlateReadPage isEnabledTID />);
}

async function readPlates(count: number) {
  await waitFor(() => expect(listed()).toHaveLength(count), { timeout: 15_000 });
}

// a real connection and inventory take their time when the machine is busy
describe('the mixer plate step', { timeout: 20_000 }, () => {
  it('keeps plate tags only and counts them', async () => {
    shared.set('tagEpcPrefix', null);
    await openOnReader([plateTag(1), ...sampleTags(2)]);
    expect(shared.tagEpcPrefix).toBe('EE');
    await readPlates(1);
    expect(listed()).toEqual([plateTag(1).epc]);
    expect(screen.getByTestId('tag-count').textContent).toBe('1');
    expect(screen.getByText('Okunan Plaka Etiket Sayısı:')).toBeTruthy();
  });

  it('"İleri" with no tag shows its message and leaves the reader reading', async () => {
    await openOnReader([]);
    await waitFor(() => expect(rig.reader.inventoryRunning).toBe(true), { timeout: 15_000 });
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    expect(snackbarText()).toBe(MixerPlateMessages.empty);
    expect(uiRequests.snackbar?.color).toBe(Colors.red);
    expect(shared.readerConnected).toBe(true);
    expect(wayBillSaves()).toHaveLength(0);
  });

  it('"İleri" with two plate tags releases the reader, refuses, and can be pressed again', async () => {
    await openOnReader([plateTag(1), plateTag(2)]);
    await readPlates(2);
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    await waitFor(() => expect(snackbarText()).toBe(MixerPlateMessages.moreThanOne));
    expect(shared.readerConnected).toBe(false);
    expect(screen.getByRole('button', { name: 'İleri' }).getAttribute('aria-busy')).toBe('false');
    expect(wayBillSaves()).toHaveLength(0);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.MixerPlateReadPage);
  });

  it('saves the waybill once with the plate tag and opens the information step with the firm', async () => {
    const plate = plateTag(7);
    await openOnReader([plate]);
    await readPlates(1);
    const next = screen.getByRole('button', { name: 'İleri' });
    fireEvent.click(next);
    fireEvent.click(next);
    await waitFor(() => expect(navigator.topPage?.page?.type).toBe(RouteNames.SampleInformation));
    expect(wayBillSaves()).toHaveLength(1);
    const sent = JSON.parse(wayBillSaves()[0].body);
    expect(sent.vehicle).toMatchObject({
      numberPlate: '06ABC123',
      stockContent: { epc: plate.epc, tid: plate.tid, stock: null },
    });
    const firm = shared.readyMixFirm as PickerItemModel;
    expect(firm).toBeInstanceOf(PickerItemModel);
    // the firm's record under the id the back end gave this waybill
    expect(JSON.parse(encodeBody(firm))).toEqual({
      id: [...stand.server.backend.waybills.values()].at(-1)?.id,
      parentId: null,
      name: 'Başkent Hazır Beton San. ve Tic. A.Ş.',
      searchCode: '1470523896',
    });
    expect((shared.currentWayBill as WayBillBarcode).vehicle?.stockContent).toMatchObject({
      epc: plate.epc,
      tid: plate.tid,
    });
    expect(shared.tagEpcPrefix).toBe('C7');
    expect(shared.wayBillSkipped).toBeNull();
    expect(shared.readerConnected).toBe(false);
    expect(navigator.stack.filter((e) => e.page?.type === RouteNames.SampleInformation)).toHaveLength(1);
    expect((Config.mixerPlateReadViewModel as MixerPlateReadViewModel).pageState).toBe(PageState.SUCCESS);
  });

  it("goes on with the firm of an answer that is the firm's record alone", async () => {
    await stand.fault({ path: 'mobile/saveWayBillBarcode', recordOnly: true });
    await openOnReader([plateTag(8)]);
    await readPlates(1);
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    await waitFor(() => expect(navigator.topPage?.page?.type).toBe(RouteNames.SampleInformation));
    const answer = (Config.mixerPlateReadViewModel as MixerPlateReadViewModel).saveWayBillBarcodeResponse;
    expect(Object.keys(JSON.parse(answer?.data ?? '{}'))).not.toContain('infoMessage');
    expect(shared.readyMixFirm?.id).toBe([...stand.server.backend.waybills.values()].at(-1)?.id);
  });

  it('an error answer leaves the page, the firm and the button as they were', async () => {
    await stand.fault({
      path: 'mobile/saveWayBillBarcode',
      status: 400,
      body: '{"errorMessage":"Araç bulunamadı."}',
    });
    await openOnReader([plateTag(3)]);
    await readPlates(1);
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    await waitFor(() =>
      expect((Config.mixerPlateReadViewModel as MixerPlateReadViewModel | null)?.pageState).toBe(
        PageState.ERROR,
      ),
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'İleri' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect(shared.readyMixFirm).toBeNull();
    expect(navigator.topPage?.page?.type).toBe(RouteNames.MixerPlateReadPage);
    expect(Config.gelenCevap).toContain('Araç bulunamadı.');
    expect(listed()).toEqual([plateTag(3).epc]);
  });

  it.each(badAnswers)('the waybill save answered with %s gives no firm', async (_what, bad) => {
    await stand.fault({ path: 'mobile/saveWayBillBarcode', ...bad });
    const vm = new MixerPlateReadViewModel();
    vm.init();
    const firm = await vm.saveWayBillBarcode(shared.currentWayBill as WayBillBarcode, new Tag(plateTag(4)));
    expect([firm, vm.pageState]).toEqual([null, PageState.ERROR]);
    expect(wayBillSaves()).toHaveLength(1);
  });

  it('"Geri" releases the reader and puts the sample-tag prefix back', async () => {
    await openOnReader([plateTag(1)]);
    await readPlates(1);
    fireEvent.click(
      within(screen.getByTestId('mixer-plate-page')).getAllByRole('button', { name: 'Geri' }).at(-1)!,
    );
    await waitFor(() => expect(navigator.topPage?.page?.type).toBe(RouteNames.QRBarcodeReadPage));
    expect(shared.tagEpcPrefix).toBe('C7');
    expect(shared.readerConnected).toBe(false);
  });
});
