import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import concreteSeed from '../../devserver/seed/concreteClasses.json';
import { registerTestStore } from '../../test/helpers/localStore';
import { type TestSim, testPlatform } from '../../test/helpers/platform';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { navigator, page } from '../core/navigator';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { uiRequests } from '../core/uiRequests';
import { WayBillLabels, WayBillMessages } from '../core/waybill';
import { invalidWayBillCodes, makeWayBillCode } from '../core/waybillCode';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { QRBarcodeReadPage } from './QRBarcodeReadPage';

let sim: TestSim;
const SHIPPED = new Date(2026, 4, 17, 14, 30);
const good = (fields: Record<number, string> = {}) => makeWayBillCode({ shippedAt: SHIPPED, fields });
const bad = invalidWayBillCodes({ shippedAt: SHIPPED });

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  resetUiState();
  sim = testPlatform().sim;
  const db = await registerTestStore();
  await db.insertListConcrete(concreteSeed.map((c) => ConcreteClass.fromJson(c)));
  Config.wayBillBarcode = new WayBillBarcode();
  shared.patch({ tagEpcPrefix: 'C7', photoClusterId: 77, currentWayBill: null });
});

afterEach(() => {
  resetUiState();
  logger.setConsoleEnabled(true);
});

async function openPage(isEnabledTID = true) {
  act(() => navigator.replaceAll(page(RouteNames.QRBarcodeReadPage, { isEnabledTID }), ''));
  renderWithHosts(<QRBarcodeReadPage isEnabledTID={isEnabledTID} />);
  await waitFor(() => expect(sim.qrScanner.isOpen).toBe(true));
  // the page reads the local concrete classes as it opens: the store answers in order, so
  // once a read issued now is answered, the page has its list
  await act(async () => {
    await registry.find(DbControllerKey).getConcreteList();
  });
}

async function scan(text: string) {
  await act(async () => {
    sim.qrScanner.scan(text);
    await Promise.resolve();
  });
}

const snackbarText = () => uiRequests.snackbar?.text ?? null;
const dialogLines = () =>
  screen
    .queryAllByTestId('invalid-fields')
    .map((d) => (d.textContent ?? '').trim().split('\n').filter(Boolean));
const summaryShown = () => screen.queryByTestId('waybill-summary') !== null;

describe('the waybill QR step', () => {
  it.each<[string, string, string | null, string[] | null, boolean]>([
    ['a QR code that is no waybill', bad.notWaybill, WayBillMessages.notTovikCode, null, false],
    ['a code holding no text', '', WayBillMessages.notTovikCode, null, false],
    ['format version 2', bad.versionTwo, WayBillMessages.badVersion, null, false],
    ['a lower-case marker', bad.lowerCaseMarker, WayBillMessages.notTovikCode, null, false],
    ['version 1 written E01', good({ 0: 'E01' }), null, null, true],
    ['amounts with a decimal comma', good({ 4: '8,5/120' }), null, null, true],
    ['a rate behind a text', good({ 6: 'abc-0,8' }), null, null, true],
    ['an amount that is no number', bad.badQuantity, null, [`${WayBillLabels.concreteQuantity}sekiz`], false],
    [
      'a grain size that is no number',
      bad.badGrainSize,
      null,
      [`${WayBillLabels.largestGrainSize}iri`],
      false,
    ],
    [
      'a rate of three parts',
      bad.threePartRate,
      null,
      [`${WayBillLabels.resistanceRate}Normal-0,8-1`],
      false,
    ],
    [
      'a tax number of 9 digits',
      bad.taxNumberNineDigits,
      null,
      [`${WayBillLabels.taxNumber}147052389`],
      false,
    ],
    [
      'a tax number of 12 digits',
      bad.taxNumberTwelveDigits,
      null,
      [`${WayBillLabels.taxNumber}147052389612`],
      false,
    ],
    [
      'a tax number with letters',
      bad.taxNumberWithLetters,
      null,
      [`${WayBillLabels.taxNumber}14705A3896`],
      false,
    ],
    ['a tax number of 11 digits', good({ 2: '14705238961' }), null, null, true],
    [
      'a bad ratio in a code of 16 fields',
      bad.badRatioSixteenFields,
      WayBillMessages.fieldCount,
      [`${WayBillLabels.waterCementRatio}yarım`],
      false,
    ],
    ['a shipment time of eleven digits', bad.shortDate, WayBillMessages.badDate, null, false],
  ])('%s', async (_case, text, message, lines, accepted) => {
    await openPage();
    const earlier = good({ 1: 'IRS-ONCEKI' });
    await scan(earlier);
    const earlierWayBill = Config.wayBillBarcode as WayBillBarcode;
    expect(earlierWayBill.wayBillNumber).toBe('IRS-ONCEKI');
    fireEvent.click(screen.getByRole('button', { name: 'Barkod Okut' }));
    await waitFor(() => expect(sim.qrScanner.isOpen).toBe(true));
    act(() => uiRequests.hideSnackbar());

    await scan(text);
    expect(snackbarText()).toBe(message);
    expect(dialogLines()).toEqual(lines ? [lines] : []);
    // every processed code closes the camera and shows the title and "Barkod Okut"
    expect(sim.qrScanner.isOpen).toBe(false);
    // the dialog hides the page from the accessibility tree while it is open
    expect(screen.getByRole('heading', { name: 'İrsaliye Barkod Okut', hidden: true })).toBeTruthy();
    expect(summaryShown()).toBe(accepted);
    if (accepted) {
      expect(Config.wayBillBarcode).not.toBe(earlierWayBill);
      expect((Config.wayBillBarcode as WayBillBarcode).tovikIdentifier).toBe(text.split('\u001d')[0]);
    } else {
      // a refused code never becomes the current waybill
      expect(Config.wayBillBarcode).toBe(earlierWayBill);
    }
  });

  it('shows the accepted waybill in the summary, in its order and with the amounts as scanned', async () => {
    await openPage();
    await scan(good({ 4: '8,5/120' }));
    const rows = [...screen.getByTestId('waybill-summary').querySelectorAll('p')].map((p) => p.textContent);
    expect(rows.slice(0, 12)).toEqual([
      'İrsaliye Bilgileri',
      'İrsaliye Seri Numarası: ',
      'IRS-20260517143000',
      'Üretici Firma Vergi Numarası:',
      '1470523896',
      'Sevk Tarihi ve Saati:',
      '17/05/2026 14:30',
      'Beton Miktarı:',
      '8,5m³',
      'Günlük İlgili İnşaat için Toplam :',
      '120.0m³',
      'Beton Dayanım Sınıfı:',
    ]);
    expect(rows).toContain('Mineral Katkı: ');
    // the fibres are not shown
    expect(rows).not.toContain('Yok');
    // the class of the local store gives its identifier
    expect((Config.wayBillBarcode as WayBillBarcode).concreteClass).toMatchObject({ id: 4, name: 'C30/37' });
  });

  it('keeps the camera open for a code that lacks a field, handles a repeat once and never stacks the dialog', async () => {
    const before = Config.wayBillBarcode;
    await openPage();
    await scan(bad.lacksTotal);
    await scan(bad.lacksTotal);
    expect(dialogLines()).toEqual([[WayBillLabels.dailyTotal.trimEnd()]]);
    expect(sim.qrScanner.isOpen).toBe(true);
    // a second faulty code while the dialog is still open
    await scan(good({ 1: 'IRS-2', 4: '9' }));
    expect(dialogLines()).toHaveLength(1);
    await scan(bad.tooFewFields);
    expect(snackbarText()).toBe(WayBillMessages.fieldCount);
    expect(sim.qrScanner.isOpen).toBe(true);
    expect(summaryShown()).toBe(false);
    expect(Config.wayBillBarcode).toBe(before);
  });

  it('"İleri" keeps plate tags only and opens the reader choice for the plate step once', async () => {
    await openPage(false);
    await scan(good());
    const next = screen.getByRole('button', { name: 'İleri' });
    fireEvent.click(next);
    fireEvent.click(next);
    expect(shared.tagEpcPrefix).toBe('EE');
    expect(shared.photoClusterId).toBeNull();
    expect(shared.currentWayBill).toBe(Config.wayBillBarcode);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.QRBarcodeReadPage,
      RouteNames.ChooseDevicePage,
    ]);
    expect(navigator.topPage?.page?.props).toEqual({
      title: 'Cihaz Seçimi',
      nextPage: page(RouteNames.MixerPlateReadPage, { isEnabledTID: false }),
    });
  });

  it('"Barkod Okut" opens the camera again, and a refused code hides the summary', async () => {
    await openPage();
    await scan(good());
    expect(summaryShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Barkod Okut' }));
    await waitFor(() => expect(sim.qrScanner.isOpen).toBe(true));
    expect(screen.queryByRole('button', { name: 'İleri' })).toBeNull();
    await scan(bad.versionTwo);
    expect(summaryShown()).toBe(false);
    expect(screen.queryByRole('button', { name: 'İleri' })).toBeNull();
  });

  it.each([
    ['refused', 'denied', 'Kameraya erişilemedi. Lütfen kamera iznini kontrol ediniz.'],
    ['missing', 'noCamera', 'Bu cihazda kullanılabilir bir kamera bulunamadı.'],
  ] as const)(
    'a camera %s leaves "Barkod Okut" to try again and says which',
    async (_name, failure, text) => {
      sim.qrScanner.failNext = failure;
      act(() => navigator.replaceAll(page(RouteNames.QRBarcodeReadPage, { isEnabledTID: true }), ''));
      renderWithHosts(<QRBarcodeReadPage isEnabledTID />);
      await waitFor(() => expect(screen.getByRole('button', { name: 'Barkod Okut' })).toBeTruthy());
      expect(snackbarText()).toBe(text);
    },
  );
});
