import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import concreteSeed from '../../devserver/seed/concreteClasses.json';
import { registerTestStore } from '../../test/helpers/localStore';
import { testPlatform } from '../../test/helpers/platform';
import { standInForFile } from '../../test/helpers/standInFile';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { bindShellConfig } from '../app/bindShellConfig';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { encodeBody } from '../core/model/codec';
import { PageState } from '../core/model/enums';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { ConcreteInformationModel, YibfModel } from '../core/model/workflowRecords';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SecureStorage } from '../core/SecureStorage';
import { uiRequests } from '../core/uiRequests';
import { checkWayBillCode } from '../core/waybill';
import { makeWayBillCode } from '../core/waybillCode';
import { shared } from '../core/workflowState';
import { SampleData } from '../localStore/rowRecords';
import { ConcreteInformationPage } from './ConcreteInformationPage';
import { FORM_MESSAGE } from './SampleInformationState';

const stand = standInForFile({ signIn: 'emre.celik' });
const FIRM = PickerItemModel.fromJson({
  id: 9001,
  parentId: null,
  name: 'Başkent Hazır Beton',
  searchCode: '1470523896',
});

beforeAll(() => {
  bindShellConfig();
});

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  resetUiState();
  testPlatform().platform.httpTransport = stand.transport;
  await registerTestStore();
  await stand.clearFaults();
  shared.patch({
    currentYibf: YibfModel.fromJson({ id: 701 }),
    currentWayBill: null,
    readyMixFirm: null,
    wayBillSkipped: null,
    offlineSampleData: null,
    offlineMode: false,
    concreteInformationModel: new ConcreteInformationModel(),
  });
});

afterEach(() => {
  resetUiState();
  logger.setConsoleEnabled(true);
});

async function openPage() {
  act(() => {
    navigator.replaceAll(page(RouteNames.SampleInformation), '');
    void navigator.push(page(RouteNames.ConcreteInformationPage), '');
  });
  renderWithHosts(<ConcreteInformationPage />);
  fireEvent.click(screen.getByRole('button', { name: 'Hazır Beton Firma Bilgileri' }));
  fireEvent.click(screen.getByRole('button', { name: 'Beton Bilgileri' }));
  // the page asks the back end for the concrete classes as it opens
  await waitFor(() =>
    expect((Config.concreteViewModel as { pageState: PageState } | null)?.pageState).not.toBe(
      PageState.LOADING,
    ),
  );
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const shown = (label: string) => ({ value: field(label).value, readOnly: field(label).readOnly });
const next = () => screen.getByRole('button', { name: 'İleri' });

describe('the concrete information step', () => {
  it('on the road with a waybill shows what the waybill and the plate step gave, locked', async () => {
    shared.patch({
      currentWayBill: checkWayBillCode(
        makeWayBillCode({ serial: 'IRS-77' }),
        concreteSeed.map((c) => ConcreteClass.fromJson(c)),
      ).wayBill,
      readyMixFirm: FIRM,
    });
    await openPage();
    expect(shown('Ünvan')).toEqual({ value: 'Başkent Hazır Beton', readOnly: true });
    expect(shown('İrsaliye No')).toEqual({ value: 'IRS-77', readOnly: true });
    expect(shown('Beyan Edilen Slamp')).toEqual({ value: 'S4', readOnly: true });
    expect(shown('Beton Sınıfı')).toEqual({ value: 'C30/37', readOnly: true });
    expect(screen.queryByRole('combobox')).toBeNull();

    type('Ortam Sıcaklığı', '-4');
    expect(field('Ortam Sıcaklığı').value).toBe('4');
    type('Beton Sıcaklığı', '21');
    type('Yerinde Ölçülen Slamp', ' 12 ');
    const button = next();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.SampleInformation,
      RouteNames.ConcreteInformationPage,
      RouteNames.SamplingStartPage,
    ]);
    expect(JSON.parse(encodeBody(shared.concreteInformationModel))).toEqual({
      title: 'Başkent Hazır Beton',
      wayBillNumber: 'IRS-77',
      environmentTemperature: 4,
      concreteTemperature: 21,
      placeSlump: '12',
      declarationSlump: 'S4',
      concreteClassText: 'C30/37',
      concreteClass: { id: 4, parentId: null, name: 'C30/37', searchCode: null },
    });
    // the building's record keeps only the identifier and the title
    await waitFor(async () =>
      expect(JSON.parse((await new SecureStorage().readSecureData('701')) ?? 'null')).toEqual({
        yibfId: '701',
        dailyConcreteEntry: null,
        dailySampleEntry: null,
        title: 'Başkent Hazır Beton',
        block: null,
        floor: null,
        den: null,
      }),
    );
  });

  it('on the road without a waybill offers the class list, and the typed fields are required', async () => {
    shared.patch({ wayBillSkipped: true, readyMixFirm: PickerItemModel.fromJson({ id: 1, name: '' }) });
    await openPage();
    const classes = await screen.findByRole('combobox', { name: 'Beton Sınıfı' });
    expect(screen.queryByRole('textbox', { name: 'Beton Sınıfı' })).toBeNull();
    expect(shown('Ünvan')).toEqual({ value: '', readOnly: false });
    expect(shown('İrsaliye No')).toEqual({ value: '', readOnly: false });

    fireEvent.click(next());
    expect(uiRequests.snackbar?.text).toBe(FORM_MESSAGE);
    expect(next().getAttribute('aria-busy')).toBe('false');

    fireEvent.mouseDown(classes);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'C25/30' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    type('Ünvan', 'Yerel Beton');
    type('İrsaliye No', 'EL-1');
    type('Ortam Sıcaklığı', '18');
    type('Beton Sıcaklığı', '20');
    type('Yerinde Ölçülen Slamp', '10');
    type('Beyan Edilen Slamp', 'S3');
    fireEvent.click(next());
    expect(navigator.topPage?.page?.type).toBe(RouteNames.SamplingStartPage);
    expect(shared.concreteInformationModel.concreteClass?.toJson()).toMatchObject({ name: 'C25/30' });
    expect(shared.concreteInformationModel.concreteClass?.id).toBe(3);
    expect(shared.offlineMode).toBe(false);
  });

  it('a failed class request shows "Hata oluştu" and "İleri" still works', async () => {
    await stand.fault({ path: 'concreteClass/findAll', status: 500, body: '{}', times: 1 });
    shared.patch({ wayBillSkipped: true, readyMixFirm: FIRM });
    await openPage();
    await screen.findByText('Hata oluştu');
    for (const [label, text] of [
      ['İrsaliye No', 'EL-2'],
      ['Ortam Sıcaklığı', '5'],
      ['Beton Sıcaklığı', '9'],
      ['Yerinde Ölçülen Slamp', '8'],
      ['Beyan Edilen Slamp', 'S2'],
    ])
      type(label, text);
    fireEvent.click(next());
    expect(navigator.topPage?.page?.type).toBe(RouteNames.SamplingStartPage);
    expect(shared.concreteInformationModel.concreteClass?.toJson()).toMatchObject({ id: null, name: null });
  });

  it('a stored sample being uploaded fills the fields and leads to the upload screen', async () => {
    const db = await registerTestStore();
    await db.insertListConcrete(concreteSeed.map((c) => ConcreteClass.fromJson(c)));
    shared.patch({
      photoClusterId: 12,
      offlineSampleData: new SampleData({
        yibfNo: '2024-701',
        title: 'Kayıtlı Firma',
        wayBillNumber: 'IRS-OFF',
        concreteClassText: 'C20/25',
        concreteClassId: 2,
        environmentTemperature: 14,
        concreteTemperature: 19,
        placeSlump: '11',
        declarationSlump: 'S3',
      }),
    });
    await openPage();
    await waitFor(() => expect(field('Ünvan').value).toBe('Kayıtlı Firma'));
    expect(shown('İrsaliye No')).toEqual({ value: 'IRS-OFF', readOnly: true });
    expect(shown('Beton Sınıfı')).toEqual({ value: 'C20/25', readOnly: true });
    expect([
      field('Ortam Sıcaklığı').value,
      field('Beton Sıcaklığı').value,
      field('Yerinde Ölçülen Slamp').value,
    ]).toEqual(['14', '19', '11']);
    fireEvent.click(next());
    expect(navigator.topPage?.page?.type).toBe(RouteNames.SampleEntrySaveForOfflinePage);
    expect(shared.photoClusterId).toBeNull();
    expect(shared.concreteInformationModel.concreteClass?.id).toBe(2);
  });
});
