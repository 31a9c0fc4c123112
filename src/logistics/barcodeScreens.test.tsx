import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodiesOf } from '../../test/helpers/logisticsRig';
import { resetLogisticsScreen } from '../../test/helpers/logisticsScreens';
import { closeSignedInStand, openSignedInStand } from '../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../test/helpers/standIn';
import { renderWithHosts } from '../../test/helpers/ui';
import { bindLogisticsTwoConfig } from '../app/bindLogisticsTwoConfig';
import { Colors } from '../core/colors';
import { logger } from '../core/logger';
import { Tag } from '../core/model/Tag';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { DeviceCalibrationPage } from './devices/DeviceCalibrationPage';
import { TelemetryDeviceDeliveryPage } from './devices/TelemetryDeviceDeliveryPage';
import { NO_READER_MESSAGE } from './register/connectedReaderSerial';
import { alreadyRegisteredMessage, RegisterProductPage } from './register/RegisterProductPage';
import { EMPTY_BARCODE_MESSAGE, TagDeliveryPage } from './tags/TagDeliveryPage';
import { EMPTY_TAG_LIST_MESSAGE, TagPackageDeliverSavePage } from './tags/TagPackageDeliverSavePage';

let stand: RunningStandIn;

beforeAll(async () => {
  stand = await openSignedInStand('emre.celik');
  bindLogisticsTwoConfig();
});
afterAll(() => closeSignedInStand(stand));
beforeEach(() => resetLogisticsScreen(stand));

const sent = (path: string) => bodiesOf(stand, path);

describe('an empty barcode sends nothing', () => {
  it.each([
    { name: 'tag receipt', Page: TagDeliveryPage, button: 'Onayla', color: Colors.orange, seconds: 2 },
    {
      name: 'calibration',
      Page: DeviceCalibrationPage,
      button: 'PİN NUMARASI GETİR',
      color: Colors.red,
      seconds: 2,
    },
  ])('$name', async ({ Page, button, color, seconds }) => {
    renderWithHosts(<Page />);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(uiRequests.snackbar).toMatchObject({ text: EMPTY_BARCODE_MESSAGE, color, seconds });
    expect(stand.requests()).toEqual([]);
  });
});

describe('TagDeliveryPage', () => {
  it("shows the back end's refusal on the screen and keeps the barcode for another try", async () => {
    renderWithHosts(<TagDeliveryPage />);
    const field = screen.getByRole('textbox', { name: 'Barkod Numarası:' });
    await userEvent.type(field, 'TSL-YOK-0009');
    logger.setConsoleEnabled(false);
    await userEvent.click(screen.getByRole('button', { name: 'Onayla' }));
    await waitFor(() =>
      expect(uiRequests.snackbar?.text).toBe('Bu barkoda ait etiket teslimatı bulunamadı: TSL-YOK-0009'),
    );
    logger.setConsoleEnabled(true);
    expect(field).toHaveProperty('value', 'TSL-YOK-0009');
  });

  it('a receipt the back end only warns about shows its warning', async () => {
    renderWithHosts(<TagDeliveryPage />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Barkod Numarası:' }), 'TSL-2024-000031');
    const confirm = screen.getByRole('button', { name: 'Onayla' });
    await userEvent.click(confirm);
    await waitFor(() => expect(uiRequests.toast?.text).toBe('Etiketler teslim alındı.'));
    await waitFor(() => expect(confirm.getAttribute('aria-busy')).toBe('false'));
    await userEvent.click(confirm);
    await waitFor(() =>
      expect(uiRequests.snackbar).toMatchObject({
        text: 'Bu teslimat daha önce teslim alınmış.',
        color: Colors.orange,
      }),
    );
    expect(sent('mobile/delivery')).toHaveLength(2);
  });
});

describe('DeviceCalibrationPage', () => {
  it.each([
    { name: 'a PIN opens the PIN screen with the barcode', answer: null, opens: true },
    {
      name: 'an empty PIN opens nothing',
      answer: '{"barcodeNumber":"TLM-240001","pinNumber":""}',
      opens: false,
    },
  ])('$name', async ({ answer, opens }) => {
    if (answer) await stand.fault({ path: 'mobile/deviceCalibration', status: 200, body: answer });
    renderWithHosts(<DeviceCalibrationPage />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Barkod Numarası:' }), 'TLM-240001');
    await userEvent.click(screen.getByRole('button', { name: 'PİN NUMARASI GETİR' }));
    await waitFor(() => expect(sent('mobile/deviceCalibration')).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'PİN NUMARASI GETİR' }).getAttribute('aria-busy')).toBe(
        'false',
      ),
    );
    expect(navigator.topPage?.page).toEqual(
      opens ? page(RouteNames.CalibrationTimerPage, { barcode: 'TLM-240001' }) : undefined,
    );
  });
});

describe('an answer that comes after the user went on', () => {
  const goOn = () => void navigator.push(page(RouteNames.HomePage), '');
  const busyEnded = (name: RegExp | string) =>
    waitFor(() => expect(screen.getByRole('button', { name }).getAttribute('aria-busy')).toBe('false'));

  it.each([
    { name: 'a PIN opens no PIN screen', status: 200, body: undefined },
    { name: 'a refusal is not shown', status: 400, body: '{"errorMessage":"Cihaz bulunamadı"}' },
  ])('calibration: $name', async ({ status, body }) => {
    await stand.fault({ path: 'mobile/deviceCalibration', delayMs: 300, status, body, times: 1 });
    void navigator.push(page(RouteNames.DeviceCalibrationPage), '');
    renderWithHosts(<DeviceCalibrationPage />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Barkod Numarası:' }), 'TLM-240001');
    logger.setConsoleEnabled(false);
    await userEvent.click(screen.getByRole('button', { name: 'PİN NUMARASI GETİR' }));
    goOn();
    await waitFor(() => expect(sent('mobile/deviceCalibration')).toHaveLength(1));
    await busyEnded('PİN NUMARASI GETİR');
    logger.setConsoleEnabled(true);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.DeviceCalibrationPage,
      RouteNames.HomePage,
    ]);
    expect(uiRequests.snackbar).toBeNull();
  });

  it('registration: a refusal is not shown', async () => {
    shared.patch({ readerConnected: true, _readerSerial: '', deviceModel: null });
    void navigator.push(page(RouteNames.RegisterProductPage), '');
    renderWithHosts(<RegisterProductPage />);
    await userEvent.click(screen.getByRole('button', { name: /EL TERMİNALİ KAYIT/ }));
    goOn();
    // the reader goes while the tap waits for its serial
    shared.patch({ readerConnected: false });
    await busyEnded(/EL TERMİNALİ KAYIT/);
    expect(uiRequests.snackbar).toBeNull();
    expect(stand.requests()).toEqual([]);
  });
});

describe('TelemetryDeviceDeliveryPage', () => {
  it('saves one card on its own; an empty field of that card stops it', async () => {
    const user = userEvent.setup();
    renderWithHosts(<TelemetryDeviceDeliveryPage />);
    await user.click(screen.getByRole('button', { name: /Telemetri Aktarım Cihazı/ }));
    const card = screen.getByRole('region', { name: 'Telemetri Aktarım Cihazı' });
    await user.type(within(card).getByRole('textbox', { name: 'Aktarım Cihazı Barkodu:' }), 'GW-240501');
    await user.click(within(card).getByRole('button', { name: 'Kaydet' }));
    expect(within(card).getByText('Zorunlu alan!')).toBeTruthy();
    expect(stand.requests()).toEqual([]);

    await user.type(within(card).getByRole('textbox', { name: 'Kırım Cihazı Barkodu:' }), 'BSN-240102');
    await user.click(within(card).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(sent('mobile/saveTelemetry')).toHaveLength(1));
    expect(sent('mobile/saveTelemetry')[0]).toMatchObject({
      telemetryDevice: null,
      gateway: { barcode: 'GW-240501' },
      pressureDevice: { barcode: 'BSN-240102' },
    });
  });

  it('without a type choice the first card sends the curing pool type', async () => {
    const user = userEvent.setup();
    renderWithHosts(<TelemetryDeviceDeliveryPage />);
    await user.click(screen.getByRole('button', { name: /^Telemetri Cihazı$/ }));
    const card = screen.getByRole('region', { name: 'Telemetri Cihazı' });
    await user.type(within(card).getByRole('textbox', { name: 'Telemetri Cihazı Barkodu:' }), 'TLM-240002');
    await user.type(within(card).getByRole('textbox', { name: 'Kırım Cihazı Barkodu:' }), 'BSN-240101');
    await user.type(within(card).getByRole('textbox', { name: 'Kür Havuzu:' }), '4');
    expect(within(card).getByText(/Kür Havuzu \/ Kür Odası Seçiniz/)).toBeTruthy();
    await user.click(within(card).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(sent('mobile/saveTelemetry')).toHaveLength(1));
    expect(sent('mobile/saveTelemetry')[0].telemetryDevice).toEqual({
      barcode: 'TLM-240002',
      department: { name: '4', departmentType: { id: 8 } },
    });
  });
});

describe('TagPackageDeliverSavePage', () => {
  it('refuses an empty tag list, then sends the tags read once with the barcode', async () => {
    void navigator.push(page(RouteNames.TagPackageDeliverSavePage), '');
    renderWithHosts(<TagPackageDeliverSavePage barcode="PKT-2024-000117" />);
    expect(shared.tagEpcPrefix).toBe('C7');
    const save = screen.getByRole('button', { name: 'Kaydet' });
    await userEvent.click(save);
    expect(uiRequests.snackbar?.text).toBe(EMPTY_TAG_LIST_MESSAGE);
    runInAction(() => {
      for (const epc of ['C7000000000000000000A101', 'C7000000000000000000A102'])
        shared.tagEpcList.set(epc, new Tag({ epc }));
    });
    await stand.fault({ path: 'mobile/tagPackageDelivery', delayMs: 150, times: 1 });
    await userEvent.click(save);
    await userEvent.click(save);
    await waitFor(() => expect(uiRequests.toast?.text).toBe('Etiket paketi teslim alındı.'));
    expect(sent('mobile/tagPackageDelivery')).toHaveLength(1);
  });
});

describe('RegisterProductPage', () => {
  it('without a connected reader refuses on the screen and sends nothing', async () => {
    void navigator.push(page(RouteNames.RegisterProductPage), '');
    renderWithHosts(<RegisterProductPage />);
    await userEvent.click(screen.getByRole('button', { name: /EL TERMİNALİ KAYIT/ }));
    await waitFor(() => expect(uiRequests.snackbar?.text).toBe(NO_READER_MESSAGE));
    expect(stand.requests()).toEqual([]);
  });

  it('remembers a reader only once the back end has confirmed its registration', async () => {
    const serial = 'DZ5678B0112';
    shared.patch({
      readerConnected: true,
      _readerSerial: serial,
      selectedReaderName: 'diRO-0042',
      firmwareVersion: '3.4.1',
    });
    await stand.fault({
      path: 'mobile/registerProduct',
      status: 200,
      body: '{"errorMessage":"Bu okuyucu başka bir birime kayıtlı."}',
      times: 1,
    });
    void navigator.push(page(RouteNames.RegisterProductPage), '');
    renderWithHosts(<RegisterProductPage />);
    const row = screen.getByRole('button', { name: /EL TERMİNALİ KAYIT/ });
    const press = async () => {
      await userEvent.click(row);
      await waitFor(() => expect(row.getAttribute('aria-busy')).toBe('false'));
    };
    logger.setConsoleEnabled(false);
    await press();
    logger.setConsoleEnabled(true);
    expect(uiRequests.snackbar).toMatchObject({
      text: 'Bu okuyucu başka bir birime kayıtlı.',
      color: Colors.red,
    });

    await press();
    await waitFor(() => expect(uiRequests.toast?.text).toBe('Ürün kaydı tamamlandı.'));
    await press();
    expect(uiRequests.snackbar).toMatchObject({
      text: alreadyRegisteredMessage(serial),
      color: Colors.orange,
    });
    expect(sent('mobile/registerProduct').map((b) => b.barcode)).toEqual([serial, serial]);
  });
});
