/*
 * Renders the search screen and two detail screens in a test DOM and checks what the user sees and
 * which pages get opened. The search tests type and press as a user would, then read the field
 * errors and the navigator's stack. The detail tests skip the search: they put a view model into
 * `Config` in a chosen state and render the page that draws from it. Platform, local store and
 * settings are set up once, while the UI state is reset before each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerTestStore } from '../../test/helpers/localStore';
import { testPlatform } from '../../test/helpers/platform';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { bindConfig, Config } from '../core/Config';
import { logger } from '../core/logger';
import { parseJson } from '../core/model/codec';
import { PageState } from '../core/model/enums';
import { IknModel } from '../core/model/IknModel';
import { YibfModel } from '../core/model/YibfModel';
import { navigator } from '../core/navigator';
import { uiRequests } from '../core/uiRequests';
import { Settings } from '../localStore/rowRecords';
import { LOOKUP_FAILED_MESSAGE } from './detail/DetailStepState';
import { RegisterNoPage } from './RegisterNoPage';
import { SampleDescriptionPage } from './SampleDescriptionPage';
import { GetRegisterViewModel } from './viewmodel/GetRegisterViewModel';
import { YibfDetailViewModel } from './viewmodel/YibfDetailViewModel';
import { YibfDetailPage } from './YibfDetailPage';

// The look-ups themselves run against the stand-in in the node tests; here the stores are put
// in the state a look-up leaves, and the screens are drawn from it.
beforeAll(async () => {
  testPlatform();
  const db = await registerTestStore({ fresh: true });
  await db.insertSettings(new Settings({ wayBillBarcodeState: true, takeSamplePhoto: false, gpsTime: 30 }));
  // With an empty `yibfDetailInit`, the search that opens the YİBF detail page can run to the push
  // without starting a look-up.
  bindConfig({ yibfDetailInit: () => {} });
});
// The checks for an empty `navigator.stack` need a clean start: the suggestion test, for one,
// leaves a detail page pushed.
beforeEach(() => {
  resetUiState();
  logger.setConsoleEnabled(false);
});

/**
 * Result and page state change in one MobX action, so an observing screen never draws the new
 * state with the old data. `pageState` comes last in the assign and so wins over one inside
 * `result`. The same store object comes back, ready to be put into `Config`.
 */
function answered<S extends { pageState: PageState }>(
  store: S,
  result: Partial<S>,
  state = PageState.SUCCESS,
): S {
  runInAction(() => Object.assign(store, result, { pageState: state }));
  return store;
}

const building = (json: string) => YibfModel.fromJson(parseJson(json));

describe('SampleDescriptionPage', () => {
  it('starts with closed cards and searches nothing while a required field is empty', async () => {
    const user = userEvent.setup();
    renderWithHosts(<SampleDescriptionPage />);
    expect(screen.getByText('Numune alma işlemlerini aşağıdan gerçekleştirebilirsiniz.')).toBeTruthy();
    // A closed card does not render its search button at all, so each card must be opened before
    // its form can be used.
    expect(screen.queryByRole('button', { name: 'YİBF Ara' })).toBeNull();

    await user.click(screen.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }));
    await user.click(screen.getByRole('button', { name: 'YİBF Ara' }));
    await user.click(screen.getByRole('button', { name: /Kamu Yapıları \(EKAP\)/ }));
    // The "x" is dropped while typing, so "20x24" leaves "2024" and the year counts as filled.
    await user.type(screen.getByRole('textbox', { name: 'Yıl:' }), '20x24');
    expect((screen.getByRole('textbox', { name: 'Yıl:' }) as HTMLInputElement).value).toBe('2024');
    await user.click(screen.getByRole('button', { name: 'İKN Ara' }));
    // The search is limited to this card because the YİBF card, pressed before with an empty
    // field, may show the same message. Exactly one is expected here: the year holds "2024", only
    // the tender number is empty.
    const ekap = screen.getByRole('region', { name: 'Kamu Yapıları (EKAP)' });
    expect(within(ekap).getAllByText('Zorunlu alan!')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: /Kamu Yapıları \(Diğer\)/ }));
    await user.click(screen.getByRole('button', { name: 'Kayıt Numarası Ara' }));
    const other = screen.getByRole('region', { name: 'Kamu Yapıları (Diğer)' });
    expect(within(other).getByText('Zorunlu alan!')).toBeTruthy();
    expect(navigator.stack).toHaveLength(0);
  });

  it('takes the register numbers as typed, and refuses blanks alone', async () => {
    const user = userEvent.setup();
    renderWithHosts(<SampleDescriptionPage />);
    await user.click(screen.getByRole('button', { name: /Kamu Yapıları \(EKAP\)/ }));
    await user.type(screen.getByRole('textbox', { name: 'İhale Kayıt No:' }), '11-8734/A');
    expect(screen.getByRole('textbox', { name: 'İhale Kayıt No:' })).toHaveProperty('value', '11-8734/A');
    await user.click(screen.getByRole('button', { name: /Kamu Yapıları \(Diğer\)/ }));
    // Three blanks make the field non-empty but must still fail as a required field, so no page
    // opens.
    await user.type(screen.getByRole('textbox', { name: 'Kayıt No:' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Kayıt Numarası Ara' }));
    const other = screen.getByRole('region', { name: 'Kamu Yapıları (Diğer)' });
    expect(within(other).getByText('Zorunlu alan!')).toBeTruthy();
    expect(navigator.stack).toHaveLength(0);
  });

  it('offers a number searched on this visit at the next search', async () => {
    const user = userEvent.setup();
    renderWithHosts(<SampleDescriptionPage />);
    await user.click(screen.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }));
    const field = screen.getByRole('combobox', { name: 'Yibf No:' });
    await user.type(field, '2451873');
    await user.click(screen.getByRole('button', { name: 'YİBF Ara' }));
    // The push shows only in the navigator here; the search screen stays rendered, so its field
    // can be cleared and typed into again below.
    expect(navigator.topPage?.page?.type).toBe('YibfDetailPage');
    await user.clear(field);
    // "245" is the start of "2451873", so the number just searched must come up as the only
    // option.
    await user.type(field, '245');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2451873']);
  });
});

describe('detail screens', () => {
  it('show the loading state, then the building with "-" for no sheet and "null" for no block', () => {
    const vm = new YibfDetailViewModel();
    Config.yibfDetailViewModel = answered(vm, {}, PageState.LOADING);
    renderWithHosts(<YibfDetailPage />);
    expect(screen.getByText('Lütfen bekleyiniz')).toBeTruthy();
    // The store changes outside any user event, so `act` is needed to have the re-render finished
    // before the next checks.
    act(() => {
      answered(vm, { yibfModel: building('{"id":3520077,"dosyaNo":"2024/0077","parselNo":"21"}') });
    });
    expect(screen.getByText('Dosya No: 2024/0077')).toBeTruthy();
    // The JSON names neither sheet nor block. Each check looks inside the parent of its label,
    // which ties "-" and "null" to their own rows instead of finding them anywhere on the page.
    expect(within(screen.getByText('Pafta No:').parentElement!).getByText('-')).toBeTruthy();
    expect(within(screen.getByText('Ada No:').parentElement!).getByText('null')).toBeTruthy();
    expect(within(screen.getByText('Parsel No:').parentElement!).getByText('21')).toBeTruthy();
  });

  it('after a failed look-up show "Hata oluştu", the back end\'s own message, and "İleri" only warns', async () => {
    Config.yibfDetailViewModel = answered(
      new YibfDetailViewModel(),
      { failureText: 'Bu YİBF numarasına ait yapı bulunamadı.' },
      PageState.ERROR,
    );
    renderWithHosts(<YibfDetailPage />);
    expect(screen.getByText('Hata oluştu')).toBeTruthy();
    expect(screen.getByText('Bu YİBF numarasına ait yapı bulunamadı.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'İleri' }));
    // The snackbar carries the fixed look-up message, while the back end's own text stays on the
    // page; the empty stack then proves that "İleri" opened nothing.
    expect(uiRequests.snackbar?.text).toBe(LOOKUP_FAILED_MESSAGE);
    expect(navigator.stack).toHaveLength(0);
  });

  it('the register screen shows the record\'s "id" as its first row', () => {
    // `id` and `iknNumber` differ on purpose: 7103 must stand in the "Kayıt No:" row and 604512019
    // must appear nowhere, so mixing up the two fields fails the test.
    const record = IknModel.fromJson(
      parseJson('{"id":7103,"iknNumber":"604512019","iknDescription":"Etimesgut Aile Sağlığı Merkezi"}'),
    );
    Config.getRegisterViewModel = answered(new GetRegisterViewModel(), { iknModel: record });
    renderWithHosts(<RegisterNoPage />);
    expect(within(screen.getByText('Kayıt No:').parentElement!).getByText('7103')).toBeTruthy();
    expect(screen.getByText('Etimesgut Aile Sağlığı Merkezi')).toBeTruthy();
    expect(screen.queryByText('604512019')).toBeNull();
  });
});
