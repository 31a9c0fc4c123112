import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodiesOf } from '../../test/helpers/logisticsRig';
import { resetLogisticsScreen } from '../../test/helpers/logisticsScreens';
import { closeSignedInStand, openSignedInStand } from '../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../test/helpers/standIn';
import { renderWithHosts } from '../../test/helpers/ui';
import { bindLogisticsTwoConfig } from '../app/bindLogisticsTwoConfig';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { DeviceCalibrationModel } from '../core/model/DeviceCalibrationModel';
import { PageState } from '../core/model/enums';
import { Tag } from '../core/model/Tag';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { TextEditingController } from '../ui/TextFieldWhite';
import { CalibrationTimerPage, countdownText } from './devices/CalibrationTimerPage';
import { DeviceCalibrationViewModel } from './devices/DeviceCalibrationViewModel';
import { DeviceSetupPage, FILL_REQUIRED_MESSAGE, INVALID_UNIT_MESSAGE } from './devices/DeviceSetupPage';
import { BarcodeField } from './forms/BarcodeField';
import { UNREADABLE_BARCODE_MESSAGE } from './forms/scanBarcode';
import {
  alreadyPackedMessage,
  COUNT_MISMATCH_MESSAGE,
  TagPackageSaveActionPage,
} from './tags/TagPackageSaveActionPage';
import { FILL_ALL_FIELDS_MESSAGE, TagPackageSaveIntroPage } from './tags/TagPackageSaveIntroPage';

let stand: RunningStandIn;
let serial = 0;

beforeAll(async () => {
  stand = await openSignedInStand('emre.celik');
  bindLogisticsTwoConfig();
});
afterAll(() => closeSignedInStand(stand));
beforeEach(() => resetLogisticsScreen(stand));

const sent = (path: string) => bodiesOf(stand, path);

/** Tags as the reader link leaves them in the map. */
function tagsRead(n: number): string[] {
  const epcs = Array.from({ length: n }, () => `C70000000000000000091${String(++serial).padStart(3, '0')}`);
  runInAction(() => {
    for (const epc of epcs) shared.tagEpcList.set(epc, new Tag({ epc }));
  });
  shared.set('tagSecCounter', shared.tagEpcList.size);
  return epcs;
}

describe('the calibration countdown', () => {
  it.each([
    [30_000, ''],
    [29_999, '29'],
    [29_000, '29'],
    [28_999, '28'],
    [999, '0'],
    [0, '0'],
  ])('%i ms left shows "%s"', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the PIN, counts blank, 29 … 0, then closes the PIN screen', async () => {
    vi.useFakeTimers();
    const vm = new DeviceCalibrationViewModel();
    runInAction(() => {
      vm.model = Object.assign(new DeviceCalibrationModel(), {
        barcodeNumber: 'TLM-240003',
        pinNumber: '482913',
      });
      vm.pageState = PageState.SUCCESS;
    });
    Config.deviceCalibrationViewModel = vm;
    void navigator.push(page(RouteNames.DeviceCalibrationPage), '');
    void navigator.push(page(RouteNames.CalibrationTimerPage), '');
    renderWithHosts(<CalibrationTimerPage barcode="TLM-240003" />);
    expect(screen.getByTestId('calibration-pin').textContent).toBe('482913');
    expect(screen.getByRole('textbox', { name: 'Barkod Numarası:' })).toHaveProperty('value', 'TLM-240003');
    const shown = () => screen.getByTestId('countdown').textContent;
    expect(shown()).toBe('');
    expect(screen.getByRole('progressbar', { name: 'PIN kodunun kalan süresi' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(shown()).toBe('29');
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(shown()).toBe('14');
    await act(() => vi.advanceTimersByTimeAsync(14_800));
    expect(shown()).toBe('0');
    expect(navigator.stack).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([RouteNames.DeviceCalibrationPage]);
  });
});

describe("a barcode field's QR button", () => {
  it.each([
    { name: 'a code fills the field', code: 'TLM-240001', warn: true, text: 'TLM-240001', message: null },
    {
      name: 'a code without text empties it and says so',
      code: '',
      warn: true,
      text: '',
      message: UNREADABLE_BARCODE_MESSAGE,
    },
    { name: 'a code without text empties a quiet field', code: '', warn: false, text: '', message: null },
  ])('$name', async ({ code, warn, text, message }) => {
    const field = new TextEditingController('ESKİ-1');
    renderWithHosts(<BarcodeField controller={field} label="Barkod Numarası:" warnWhenEmpty={warn} />);
    stand.platform.sim.qrScanner.scan(code);
    await userEvent.click(screen.getByRole('button', { name: 'Barkod Numarası: QR kod okut' }));
    await waitFor(() => expect(field.text).toBe(text));
    expect(stand.platform.sim.qrScanner.lastOptions?.rear).toBe(true);
    expect(uiRequests.snackbar?.text ?? null).toBe(message);
  });
});

describe('TagPackageSaveActionPage', () => {
  function open(count: string) {
    Config.tagPackageSaveIntroInit();
    void navigator.push(page(RouteNames.TagPackageSaveActionPage), '');
    renderWithHosts(<TagPackageSaveActionPage department={null} count={count} />);
  }

  it('opens no result page over the page the user went on to while the save ran', async () => {
    await stand.fault({ path: 'mobile/tagPackageSave', delayMs: 300, times: 1 });
    open('2');
    tagsRead(2);
    const save = screen.getByRole('button', { name: 'Kaydet' });
    await userEvent.click(save);
    void navigator.push(page(RouteNames.HomePage), '');
    await waitFor(() => expect(sent('mobile/tagPackageSave')).toHaveLength(1));
    await waitFor(() => expect(save.getAttribute('aria-busy')).toBe('false'));
    expect(navigator.topPage?.page?.type).toBe(RouteNames.HomePage);
    expect(navigator.stack.some((e) => e.page?.type === RouteNames.TagPackageSaveSuccessPage)).toBe(false);
  });

  it('reads "C7" tags only and refuses a count that differs from the tags read', async () => {
    open('4');
    expect(shared.tagEpcPrefix).toBe('C7');
    tagsRead(3);
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(uiRequests.snackbar?.text).toBe(COUNT_MISMATCH_MESSAGE);
    expect(sent('mobile/tagPackageSave')).toEqual([]);
  });

  it('takes "05" for five tags, saves once, and a press after coming back makes no second package', async () => {
    await stand.fault({ path: 'mobile/tagPackageSave', delayMs: 150, times: 1 });
    open('05');
    const epcs = tagsRead(5);
    const save = screen.getByRole('button', { name: 'Kaydet' });
    await userEvent.click(save);
    await userEvent.click(save);
    await waitFor(() => expect(navigator.topPage?.page?.type).toBe(RouteNames.TagPackageSaveSuccessPage));
    const barcode = (navigator.topPage?.page?.props as { barcode?: string } | undefined)?.barcode ?? '';
    expect(barcode).toMatch(/^PKT-/);
    navigator.pop();
    await userEvent.click(save);
    expect(uiRequests.snackbar?.text).toBe(alreadyPackedMessage(barcode));
    const bodies = sent('mobile/tagPackageSave');
    expect(bodies).toHaveLength(1);
    expect((bodies[0].content as { epc: string }[]).map((t) => t.epc)).toEqual(epcs);
  });

  it("a refused package stays on the screen with the back end's message", async () => {
    open('0');
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    logger.setConsoleEnabled(false);
    await waitFor(() => expect(uiRequests.snackbar?.text).toBe('Pakette etiket yok.'));
    logger.setConsoleEnabled(true);
    expect(sent('mobile/tagPackageSave')).toEqual([
      {
        content: [],
        requestDepartment: null,
        position: null,
        barcode: null,
        contractorDocumentNumber: null,
        selectionType: 'department',
      },
    ]);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.TagPackageSaveActionPage);
  });
});

describe('TagPackageSaveIntroPage', () => {
  it("goes on only with a chosen unit, and keeps its form after the reading screen's own store", async () => {
    const user = userEvent.setup();
    renderWithHosts(<TagPackageSaveIntroPage />);
    await screen.findByRole('button', { name: 'Taramaya Başla' });
    await user.type(screen.getByRole('textbox', { name: 'Paketlenecek Etiket Sayısı' }), '3');
    // the choice is named first by what it shows, then by its label
    await user.click(
      screen.getByRole('button', { name: /^\s*Seçim Yapınız\s+Müteahhit \/ Yapı Denetim Kuruluşu$/ }),
    );
    await user.click(within(screen.getByRole('dialog')).getByText('Yapı Denetim Kuruluşu'));
    const unit = screen.getByRole('combobox', { name: 'Birim:' });
    await user.type(unit, 'Körfez Yapı Denetim A.Ş.');
    await user.click(screen.getByRole('button', { name: 'Taramaya Başla' }));
    expect(uiRequests.snackbar?.text).toBe(FILL_ALL_FIELDS_MESSAGE);
    expect(navigator.stack).toHaveLength(0);

    await user.type(unit, 'Anad');
    await user.click(screen.getByRole('option', { name: 'Anadolu Yapı Denetim Ltd. Şti.' }));
    await user.click(screen.getByRole('button', { name: 'Taramaya Başla' }));
    expect(navigator.topPage?.page?.type).toBe(RouteNames.TagPackageSaveStartPage);
    expect(navigator.topPage?.page?.props).toMatchObject({ count: '3', department: { id: 301 } });
    expect((unit as HTMLInputElement).value).toBe('');

    act(() => Config.tagPackageSaveAction());
    await user.click(
      screen.getByRole('button', { name: /^\s*Yapı Denetim Kuruluşu\s+Müteahhit \/ Yapı Denetim Kuruluşu$/ }),
    );
    await user.click(within(screen.getByRole('dialog')).getByText('Müteahhit'));
    expect(screen.getByRole('textbox', { name: 'Müteahhit Yetki Belge Numarası' })).toBeTruthy();
  });
});

describe('DeviceSetupPage', () => {
  const ownUnit = (lab: string) => `Kür Havuzu 1 (${lab})`;

  it('asks for the barcode and a chosen unit; typing a name two units share chooses neither', async () => {
    const user = userEvent.setup();
    renderWithHosts(<DeviceSetupPage />);
    const save = await screen.findByRole('button', { name: 'Kaydet' });
    await user.click(save);
    expect(screen.getByText('Zorunlu alan!')).toBeTruthy();
    expect(uiRequests.snackbar?.text).toBe(FILL_REQUIRED_MESSAGE);

    await user.type(screen.getByRole('textbox', { name: 'Barkod Numarası:' }), 'TLM-240001');
    await user.type(screen.getByRole('combobox', { name: 'Birim:' }), 'Kür Havuzu 1');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      ownUnit('Başkent Yapı Malzemeleri Laboratuvarı'),
      ownUnit('Ege Beton Deney Laboratuvarı'),
    ]);
    await user.click(save);
    expect(uiRequests.snackbar?.text).toBe(INVALID_UNIT_MESSAGE);
    expect(sent('mobile/deviceSetup')).toHaveLength(0);
  });

  it.each([
    ['Başkent Yapı Malzemeleri Laboratuvarı', 201],
    ['Ege Beton Deney Laboratuvarı', 204],
  ])('of two units of one name, the one under "%s" sends its own id %i', async (lab, id) => {
    const user = userEvent.setup();
    renderWithHosts(<DeviceSetupPage />);
    const save = await screen.findByRole('button', { name: 'Kaydet' });
    await user.type(screen.getByRole('textbox', { name: 'Barkod Numarası:' }), 'TLM-240001');
    const unit = screen.getByRole('combobox', { name: 'Birim:' });
    await user.type(unit, 'Kür Havuzu 1');
    await user.click(screen.getByRole('option', { name: ownUnit(lab) }));
    expect((unit as HTMLInputElement).value).toBe(ownUnit(lab));
    await user.click(save);
    await waitFor(() => expect(sent('mobile/deviceSetup')).toHaveLength(1));
    expect(sent('mobile/deviceSetup')[0]).toMatchObject({
      barcodeNumber: 'TLM-240001',
      department: { id, name: 'Kür Havuzu 1' },
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Kaydet' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect(screen.getByRole('textbox', { name: 'Barkod Numarası:' })).toHaveProperty('value', 'TLM-240001');
  });
});
