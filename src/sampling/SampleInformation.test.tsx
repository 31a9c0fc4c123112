import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerTestStore } from '../../test/helpers/localStore';
import { testPlatform } from '../../test/helpers/platform';
import { standInForFile } from '../../test/helpers/standInFile';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { bindShellConfig } from '../app/bindShellConfig';
import { Config } from '../core/Config';
import { LocaleManager } from '../core/LocaleManager';
import { logger } from '../core/logger';
import { encodeBody } from '../core/model/codec';
import { MobileStoreModel } from '../core/model/MobileStoreModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { Tag } from '../core/model/Tag';
import { SampleDetailModel, WayBillBarcode, YibfModel } from '../core/model/workflowRecords';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SecureStorage } from '../core/SecureStorage';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { SampleData } from '../localStore/rowRecords';
import { SampleInformation } from './SampleInformation';
import { CACHED_DATA_KEY, FORM_MESSAGE, SampleInformationMessages } from './SampleInformationState';

const stand = standInForFile({ signIn: 'emre.celik' });

beforeAll(() => {
  bindShellConfig();
});

beforeEach(async () => {
  // Logging is silenced for the case and switched on again in afterEach().
  logger.setConsoleEnabled(false);
  resetUiState();
  // fresh secure store and preferences for every case
  testPlatform().platform.httpTransport = stand.transport;
  // Runs after the platform has been set up, because cache() and the page go through these
  // preferences.
  await LocaleManager.preferencesInit();
  await registerTestStore();
  Config.sampleTypeViewModel = null;
  // A waybill left from an earlier case would lock the quantity fields of the next one.
  Config.wayBillBarcode = new WayBillBarcode();
  shared.patch({
    currentYibf: null,
    offlineSampleData: null,
    offlineMode: false,
    sampleDetailModel: new SampleDetailModel(),
  });
});

afterEach(() => {
  resetUiState();
  logger.setConsoleEnabled(true);
});

/**
 * The card titles double as button names, which openPage() clicks to unfold the cards.
 */
const CARDS = ['Kişi Bilgileri', 'Laboratuvar Bilgileri', 'Günlük Numune Bilgileri', 'Numune Bilgileri'];

/**
 * Gives a building whose place is blank unless told otherwise: yibf(501) has just its id, so the
 * place has to come from another source.
 */
function yibf(
  id: number,
  place: Partial<Record<'block' | 'floor' | 'den' | 'structuralComponent', string>> = {},
) {
  return YibfModel.fromJson({ id, block: '', floor: '', den: '', structuralComponent: '', ...place });
}

/**
 * Writes a building record as the app encodes it. The key and the `yibfId` inside are given
 * separately, so a case can make them disagree.
 */
async function record(key: string, values: Partial<MobileStoreModel>) {
  await new SecureStorage().writeSecureData(key, encodeBody(Object.assign(new MobileStoreModel(), values)));
}

/**
 * Replaces the whole cached form; a key left out of `values` is absent from the cache.
 */
async function cache(values: Record<string, unknown>) {
  await LocaleManager.instance.setStringValue(CACHED_DATA_KEY, JSON.stringify(values));
}

/**
 * Call it after the stores are filled. The home page goes underneath so that a case can leave
 * backwards, and all cards are unfolded because the fields of a closed card are not in the
 * document.
 */
async function openPage() {
  act(() => {
    navigator.replaceAll(page(RouteNames.HomePage), '');
    void navigator.push(page(RouteNames.SampleInformation), '');
  });
  renderWithHosts(<SampleInformation />);
  for (const card of CARDS) fireEvent.click(screen.getByRole('button', { name: card }));
  // the sample types are there once the drop-down is
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Numune Tipi:' })).toBeTruthy());
}

/**
 * getByRole throws when no field or more than one has the label, so a missing field fails the case
 * at once.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const value = (label: string) => field(label).value;
/**
 * Sets the whole text in one change event instead of key by key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const snackbarText = () => uiRequests.snackbar?.text ?? null;

/**
 * The list opens on mouse down, not on click. Waiting until it has gone keeps it out of the
 * queries that follow.
 */
async function chooseType(name: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Numune Tipi:' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Fills the required text fields but not the sample type, which a case chooses itself. The
 * quantity is typed with a decimal comma on purpose: "8,5" has to arrive as 8.5.
 */
function fillRequired() {
  type('Toplam Beton Miktarı (m3):', '120');
  type('Toplam Numune Adedi:', '6');
  type('Blok:', 'A');
  type('Kat:', '3');
  type('Kot:', '+9.00');
  type('Yapı Elemanı:', 'Kolon');
  type('Numune Adedi:', '3');
  type('Teslim Ettiği Miktar:', '8,5');
}

/**
 * The order matters, as the values are compared as one list.
 */
const PLACE = ['Blok:', 'Kat:', 'Kot:', 'Yapı Elemanı:'];

describe('the sample information step', () => {
  // A row fills the stores in `setUp`, names the current building and lists the expected texts by
  // label; labels left out of `expected` are not checked.
  it.each<{
    name: string;
    setUp: () => Promise<void>;
    building: YibfModel;
    expected: Record<string, string>;
  }>([
    {
      name: 'a record with daily values gives the totals and, for a building without a place, the record place',
      setUp: async () => {
        // Belongs to the same building as the record but holds other values, so the expected 9 and
        // "B" show that the record won over 4 and the cached block.
        await cache({
          yibfId: 501,
          topNumAdediController: '4',
          blokController: 'Önbellek',
          katController: '1',
          kotController: '0',
        });
        await record('501', {
          yibfId: '501',
          dailyConcreteEntry: '96.0',
          dailySampleEntry: '9',
          block: 'B',
          floor: '2',
          den: '+3.00',
        });
      },
      building: yibf(501),
      expected: {
        'Toplam Beton Miktarı (m3):': '96.0',
        'Toplam Numune Adedi:': '9',
        'Blok:': 'B',
        'Kat:': '2',
        'Kot:': '+3.00',
      },
    },
    {
      name: 'a building with block, floor and level wins over the record',
      setUp: async () => {
        // The building's own C, 5 and +15.00 must replace X, Y and Z, while the totals 50.0 and 3
        // still come from this record.
        await record('502', {
          yibfId: '502',
          dailyConcreteEntry: '50.0',
          dailySampleEntry: '3',
          block: 'X',
          floor: 'Y',
          den: 'Z',
        });
      },
      building: yibf(502, { block: 'C', floor: '5', den: '+15.00', structuralComponent: 'Perde' }),
      expected: {
        'Toplam Beton Miktarı (m3):': '50.0',
        'Toplam Numune Adedi:': '3',
        'Blok:': 'C',
        'Kat:': '5',
        'Kot:': '+15.00',
        'Yapı Elemanı:': 'Perde',
      },
    },
    {
      name: 'after the concrete step the record holds no daily values: the cache gives them',
      setUp: async () => {
        // Holds no concrete total, which is why that field is expected to stay empty while the
        // sample count becomes 7.
        await cache({
          yibfId: 503,
          topNumAdediController: '7',
          blokController: 'D',
          katController: '4',
          kotController: '+12.00',
          numuneTipiController: 'x',
        });
        await record('503', { yibfId: '503', title: 'Başkent Hazır Beton San. ve Tic. A.Ş.' });
      },
      building: yibf(503),
      expected: {
        'Toplam Beton Miktarı (m3):': '',
        'Toplam Numune Adedi:': '7',
        'Blok:': 'D',
        'Kat:': '4',
        'Kot:': '+12.00',
      },
    },
    {
      name: 'a cache and a record of another building are ignored',
      setUp: async () => {
        await cache({ yibfId: 999, topNumAdediController: '7', blokController: 'D' });
        // Stored under the key of building 504 but marked as 999: finding a record by its key is
        // not enough, the id inside has to match too.
        await record('504', { yibfId: '999', dailyConcreteEntry: '10.0', dailySampleEntry: '1', block: 'Q' });
      },
      building: yibf(504),
      expected: { 'Toplam Beton Miktarı (m3):': '', 'Toplam Numune Adedi:': '', 'Blok:': '' },
    },
  ])('$name', async ({ setUp, building, expected }) => {
    // Has to finish before the page opens, or the page would read stores that are still empty.
    await setUp();
    shared.set('currentYibf', building);
    await openPage();
    // The stored values arrive asynchronously, so the fields are compared until they match or the
    // wait runs out.
    await waitFor(() => {
      for (const [label, text] of Object.entries(expected)) expect(value(label)).toBe(text);
    });
  });

  it('a stored sample being uploaded is applied last, over the building record', async () => {
    // Registered once more to get hold of the store that takes the size row below.
    const db = await registerTestStore();
    // Its id and name are the ones the stored sample refers to, so the drop-down has an option to
    // show as chosen.
    await db.insertListSampleSize([
      PickerItemModel.fromJson({ id: 1, parentId: null, name: '15x15x15 cm Küp', searchCode: 'KUP-150' }),
    ]);
    // Every value differs from the stored sample's, so a field shows which source was applied
    // last.
    await record('505', {
      yibfId: '505',
      dailyConcreteEntry: '96.0',
      dailySampleEntry: '9',
      block: 'B',
      floor: '2',
      den: '0',
    });
    shared.patch({
      currentYibf: yibf(505),
      offlineSampleData: new SampleData({
        yibfNo: '2024-505',
        labNo: 'LAB-7',
        dailyConcreteEntry: 40,
        dailySampleEntry: 2,
        block: 'S',
        floor: 'S2',
        den: 'S3',
        structuralComponent: 'Döşeme',
        sampleEntry: 3,
        sampleQuantityEntry: 7.5,
        witnessSampleEntry: 1,
        selectedSizeText: '15x15x15 cm Küp',
        selectedSizeId: 1,
      }),
    });
    await openPage();
    // The record would give "B" here; once "S" shows, the stored sample has been applied and the
    // other fields can be read directly.
    await waitFor(() => expect(value('Blok:')).toBe('S'));
    // The concrete amount is shown as a real and the count as a whole number: 40 becomes "40.0"
    // and 2 stays "2".
    expect([
      value('Laboratuvar No:'),
      value('Toplam Beton Miktarı (m3):'),
      value('Toplam Numune Adedi:'),
    ]).toEqual(['LAB-7', '40.0', '2']);
    expect(PLACE.map(value)).toEqual(['S', 'S2', 'S3', 'Döşeme']);
    expect([value('Numune Adedi:'), value('Teslim Ettiği Miktar:'), value('Şahit Numune Adedi:')]).toEqual([
      '3',
      '7.5',
      '1',
    ]);
    // the type chosen at capture stands chosen
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Numune Tipi:' }).textContent).toContain('Küp'),
    );
  });

  it('shows the quantities of the waybill read-only, as reals', async () => {
    // Set before the page opens; both quantities then come from the waybill and the fields cannot
    // be edited.
    Config.wayBillBarcode = Object.assign(new WayBillBarcode(), {
      dailyTotalConcreteQuantity: 120,
      concreteQuantity: 8,
    });
    await openPage();
    expect([value('Toplam Beton Miktarı (m3):'), value('Teslim Ettiği Miktar:')]).toEqual(['120.0', '8.0']);
    expect(field('Toplam Beton Miktarı (m3):').readOnly).toBe(true);
    expect(field('Teslim Ettiği Miktar:').readOnly).toBe(true);
    // Matches the start only, so further text may follow the signed-in user's name.
    expect(value('Numuneyi Alan:')).toMatch(/^Emre Çelik/);
  });

  it('keeps the waybill’s locked daily total over one kept from an earlier unfinished sample, and sends it', async () => {
    Config.wayBillBarcode = Object.assign(new WayBillBarcode(), {
      dailyTotalConcreteQuantity: 120,
      concreteQuantity: 8,
    });
    // Its 96.0 competes with the waybill's 120, whereas nothing else supplies the 9, which makes
    // that count a sign that the record was read.
    await record('507', { yibfId: '507', dailyConcreteEntry: '96.0', dailySampleEntry: '9' });
    // A complete place on the building satisfies the required place fields without typing.
    shared.set(
      'currentYibf',
      yibf(507, { block: 'C', floor: '5', den: '+15.00', structuralComponent: 'Perde' }),
    );
    await openPage();
    // the record has been applied once its sample count shows
    await waitFor(() => expect(value('Toplam Numune Adedi:')).toBe('9'));
    expect([value('Toplam Beton Miktarı (m3):'), field('Toplam Beton Miktarı (m3):').readOnly]).toEqual([
      '120.0',
      true,
    ]);
    type('Numune Adedi:', '3');
    await chooseType('Ø15x30 cm Silindir');
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    // Neither quantity was typed: the locked texts "120.0" and "8.0" are handed on as the numbers
    // 120 and 8.
    expect(shared.sampleDetailModel).toMatchObject({ dailyConcreteEntry: 120, sampleQuantityEntry: 8 });
  });

  it('without a waybill the quantities are editable and required', async () => {
    await openPage();
    expect(field('Toplam Beton Miktarı (m3):').readOnly).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    expect(snackbarText()).toBe(FORM_MESSAGE);
    // the message stands under the field's box
    const box = field('Toplam Beton Miktarı (m3):').parentElement!.parentElement!;
    expect(within(box.parentElement!).getByRole('alert').textContent).toBe('Zorunlu alan!');
    expect(within(box).queryByRole('alert')).toBeNull();
  });

  it('a required field in a closed card still stops the step', async () => {
    await openPage();
    fillRequired();
    await chooseType('15x15x15 cm Küp');
    // Emptied after the rest was filled, so this field alone can be what stops the step.
    type('Blok:', '');
    fireEvent.click(screen.getByRole('button', { name: 'Numune Bilgileri' }));
    // Shows that closing the card took the field out of the document; the check must still count
    // it.
    expect(screen.queryByRole('textbox', { name: 'Blok:' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    expect(snackbarText()).toBe(FORM_MESSAGE);
    expect(navigator.topPage?.page?.type).toBe(RouteNames.SampleInformation);
  });

  it('"İleri" needs a sample type, then fills the sample, remembers the building and opens the concrete step once', async () => {
    shared.set('currentYibf', yibf(506));
    shared.sampleDetailModel.labReportNo = 'RAPOR-ESKI';
    await openPage();
    fillRequired();
    // The surrounding blanks are there to be trimmed: the sample is expected to hold "LAB-1".
    type('Laboratuvar No:', ' LAB-1 ');
    // The text fields are complete at this point, so the message concerns the missing type and not
    // the form.
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    expect(snackbarText()).toBe(SampleInformationMessages.noSampleType);
    await chooseType('Ø15x30 cm Silindir');
    const next = screen.getByRole('button', { name: 'İleri' });
    fireEvent.click(next);
    // The second click on the same button must not push another concrete page, which the exact
    // stack below would reveal.
    fireEvent.click(next);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.HomePage,
      RouteNames.SampleInformation,
      RouteNames.ConcreteInformationPage,
    ]);
    // Compared in encoded form, so the check covers what the sample looks like as JSON, including
    // the witness count that was left empty and comes out as null.
    expect(JSON.parse(encodeBody(shared.sampleDetailModel))).toMatchObject({
      sampleIdentity: expect.stringMatching(/^Emre Çelik/),
      labNo: 'LAB-1',
      // an empty field keeps what the record held
      labReportNo: 'RAPOR-ESKI',
      dailyConcreteEntry: 120,
      dailySampleEntry: 6,
      block: 'A',
      floor: '3',
      den: '+9.00',
      structuralComponent: 'Kolon',
      sampleEntry: 3,
      sampleQuantityEntry: 8.5,
      witnessSampleEntry: null,
      selectedSizeText: 'Ø15x30 cm Silindir',
      selectedSize: { id: 3, name: 'Ø15x30 cm Silindir' },
    });
    // The press does not hand back a promise for its writes, so the record is read again until it
    // is there.
    await waitFor(async () => {
      const saved = await new SecureStorage().readSecureData('506');
      // An exact comparison: an extra key would fail it. The totals are kept as texts, the
      // concrete one as a real ("120.0") and the count without decimals ("6").
      expect(JSON.parse(saved ?? 'null')).toEqual({
        yibfId: '506',
        dailyConcreteEntry: '120.0',
        dailySampleEntry: '6',
        title: null,
        block: 'A',
        floor: '3',
        den: '+9.00',
      });
    });
    const cached = JSON.parse((await LocaleManager.instance.getStringValuesSF(CACHED_DATA_KEY)) ?? 'null');
    // The cache holds the id as the number 506, where the record above holds it as text.
    expect(cached).toMatchObject({
      yibfId: 506,
      topNumAdediController: '6',
      blokController: 'A',
      numuneTipiController: 'Ø15x30 cm Silindir',
      itemModel: { id: 3 },
    });
  });

  it('a number that does not read stops the step with its message and writes nothing', async () => {
    // A known earlier value, so that an unwanted write would show.
    shared.sampleDetailModel.sampleQuantityEntry = 4;
    await openPage();
    fillRequired();
    // Two commas make it unreadable as a number, unlike the "8,5" it replaces.
    type('Teslim Ettiği Miktar:', '8,5,1');
    await chooseType('15x15x15 cm Küp');
    fireEvent.click(screen.getByRole('button', { name: 'İleri' }));
    expect(snackbarText()).toBe('"Teslim Ettiği Miktar" alanına geçerli bir sayı giriniz.');
    expect(shared.sampleDetailModel.sampleQuantityEntry).toBe(4);
    // The block was typed correctly, yet it is not written either: one bad number holds back the
    // whole sample.
    expect(shared.sampleDetailModel.block).toBeNull();
    expect(navigator.topPage?.page?.type).toBe(RouteNames.SampleInformation);
  });

  it('the count fields take digits only', async () => {
    await openPage();
    type('Toplam Numune Adedi:', '-1,5a');
    // The sign, the comma and the letter are dropped and the digits close up, so "-1,5a" becomes
    // 15.
    expect(value('Toplam Numune Adedi:')).toBe('15');
  });

  it('leaving backwards empties the tag map and sends the user to the reader choice', async () => {
    await openPage();
    // Changed inside an action because the tag map is observable state.
    runInAction(() => shared.tagEpcList.set('EE01', new Tag({ epc: 'EE01' })));
    // Wrapped in act() so that the updates caused by leaving the page are done before the checks.
    act(() => navigator.pop());
    expect(shared.tagEpcList.size).toBe(0);
    expect(uiRequests.snackbar).toMatchObject({ text: SampleInformationMessages.chooseReader, seconds: 5 });
  });
});
