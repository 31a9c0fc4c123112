/*
 * Runs the side menu's actions against the real navigator and shared state, with a test platform
 * and fake timers. A typical test lays a page and an open menu on the stack, taps an entry, moves
 * the clock and then reads the resulting stack and state. Navigator, shared state, config and
 * session outlive a single test, so the setup empties the stack and tests set the values they
 * depend on. Row taps wait on timers and must be awaited after the clock has moved; the fixed
 * entries act at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { LoginModel } from '../core/model/LoginModel';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SessionService } from '../core/SessionService';
import { TovikUtil } from '../core/TovikUtil';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { SampleData } from '../localStore/rowRecords';
import { type AuthorityRow, authorityTable } from './authorityTable';
import { functionRowTapped, goHome, goSettings, showMenuByAuthority, signOut } from './drawerActions';
import { PhotoUtils } from './photo/PhotoUtils';

const held =
  (...names: string[]) =>
  (n: string) =>
    names.includes(n);
/**
 * Looks the row up by its exact menu label. The `!` hides a miss from the compiler, so a renamed
 * label shows up as an undefined row inside the test.
 */
const row = (label: string): AuthorityRow => authorityTable.find((r) => r.menuLabel === label)!;
const menu = () => void navigator.pushDialog({ barrierDismissible: true, render: () => null });
/**
 * The entry's id is part of the text because a page replaced by another of the same type differs
 * only there.
 */
const pages = () => navigator.stack.map((e) => (e.kind === 'page' ? `${e.page!.type}#${e.id}` : 'menu'));

beforeEach(() => {
  testPlatform();
  vi.useFakeTimers();
  // Pops until the navigator has nothing more to give, so no page or menu of the previous test
  // remains.
  while (navigator.pop()) {
    // every route goes
  }
  navigator.setMounted(true);
  // A value other than 'C7', so that finding 'C7' later proves the tapped action wrote it.
  shared.tagEpcPrefix = 'EE';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('side menu entries', () => {
  // The home entry needs no authority, while the settings entry does depend on them: tag delivery
  // alone brings its function row but no settings.
  it.each([
    ['no authority', [], ['home']],
    ['sampling alone', ['concreteSampleMobileSave'], ['home', 'Numune Alma', 'Etiket Kontrolü', 'settings']],
    ['tag delivery alone', ['tagDelivery'], ['home', 'Etiket Teslim Alma']],
    ['witness alone', ['concreteSampleWitness'], ['home', 'Şahit', 'settings']],
  ])('%s', (_case, authorities, want) => {
    const entries = showMenuByAuthority(held(...authorities));
    expect(entries.map((e) => (e.kind === 'function' ? e.row.menuLabel : e.kind))).toEqual(want);
  });
});

describe('a function row', () => {
  it('empties the photos, hides the snackbar, closes the menu, and opens its page 100 ms later', async () => {
    navigator.replaceAll(page(RouteNames.HomePage), '/home_page');
    menu();
    uiRequests.showSnackbar({ text: 'x', color: Colors.red, seconds: 5 });
    PhotoUtils.instance.addPhoto({
      name: 'Tovik_20250101_101010.jpg',
      path: '/docs/Tovik_20250101_101010.jpg',
    });
    const tapped = functionRowTapped(row('Kalibrasyon'));
    // Read before the clock moves and without awaiting the tap: clearing the photos, hiding the
    // snackbar and popping the menu all happen ahead of the first `await` in `functionRowTapped`.
    expect([PhotoUtils.instance.photoList.length, uiRequests.snackbar, navigator.top?.kind]).toEqual([
      0,
      null,
      'page',
    ]);
    // One millisecond short of the pause, the old page must still be on top; the next step of 1 ms
    // completes the 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(navigator.topPage?.page?.type).toBe('HomePage');
    await vi.advanceTimersByTimeAsync(1);
    await tapped;
    expect(navigator.stack.map((e) => e.name)).toEqual(['DeviceCalibrationPage']);
    expect(shared.tagEpcPrefix).toBe('C7');
  });

  it.each([
    ['Numune Alma', RouteNames.SampleDescriptionPage, false],
    ['Etiket Teslim Alma', RouteNames.TagDeliveryPage, false],
    ['Ürün Kayıt', RouteNames.ChooseRegisterDevicePage, true],
    ['Etiket Paketi Teslim Alma', RouteNames.TagPackageDeliverIntroPage, true],
  ])('"%s" chosen on its own page reopens it: %s', async (label, type, reopens) => {
    Config.authorities = null;
    navigator.replaceAll(page(type), type);
    // Taken before the menu is pushed, so the first item is the page whose id is compared after
    // the tap.
    const before = pages();
    menu();
    const tapped = functionRowTapped(row(label));
    await vi.runAllTimersAsync();
    await tapped;
    // An early return in the row's action leaves the old entry with its id; opening replaces the
    // stack and gives the first place a new id.
    expect(pages()[0] !== before[0]).toBe(reopens);
    expect(navigator.stack).toHaveLength(1);
    // Holds for the rows that return early too, because the prefix is set outside the row's own
    // action.
    expect(shared.tagEpcPrefix).toBe('C7');
  });

  it('"Şantiye Çıkışı" opens its page 50 ms after the others would', async () => {
    navigator.replaceAll(page(RouteNames.HomePage), '/home_page');
    menu();
    const tapped = functionRowTapped(row('Şantiye Çıkışı'));
    // The common pause of 100 ms is followed by the row's own 50 ms, so at 149 the home page is
    // still there and at 150 the new page opens.
    await vi.advanceTimersByTimeAsync(149);
    expect(navigator.topPage?.page?.type).toBe('HomePage');
    await vi.advanceTimersByTimeAsync(1);
    await tapped;
    expect(navigator.topPage?.page?.type).toBe('WorksiteOutTakePhotoPage');
  });

  it('"Şahit" marks the witness route; "Kürleme" pops once more first', async () => {
    navigator.replaceAll(page(RouteNames.HomePage), '/home_page');
    menu();
    let tapped = functionRowTapped(row('Şahit'));
    await vi.runAllTimersAsync();
    await tapped;
    // The route's name and `currentRoute` differ on purpose here: the latter carries the witness
    // mark that was set just before the page opened.
    expect([navigator.topPage?.name, shared.currentRoute]).toEqual([
      'WitnessPersonSampleEntryPage',
      'concreteSampleWitness',
    ]);

    navigator.replaceAll(page(RouteNames.CureEntryInitPage), 'CureEntryInitPage');
    // Gives the second pop something to remove: the first takes the menu, the second takes this
    // page, and the curing page below is then recognised as the row's own route.
    void navigator.push(page(RouteNames.ChooseDevicePage), '/ChooseDevicePage');
    menu();
    tapped = functionRowTapped(row('Kürleme'));
    await vi.runAllTimersAsync();
    await tapped;
    // the extra pop left the curing page on top: it is not opened again
    expect(navigator.stack.map((e) => e.name)).toEqual(['CureEntryInitPage']);
  });

  it('"Etiket Kontrolü" resets the workflow and opens the reader choice for the tag control', async () => {
    Config.wayBillBarcode = Object.assign(new WayBillBarcode(), { wayBillNumber: 'İ-2' });
    // Filled with values other than null, so the nulls expected below can only come from the
    // reset.
    shared.patch({ offlineMode: true, photoClusterId: 9, offlineSampleData: new SampleData() });
    navigator.replaceAll(page(RouteNames.HomePage), '/home_page');
    menu();
    const tapped = functionRowTapped(row('Etiket Kontrolü'));
    await vi.runAllTimersAsync();
    await tapped;
    expect([shared.offlineMode, shared.photoClusterId, shared.offlineSampleData]).toEqual([null, null, null]);
    // Compares identity: the workflow must hold the very waybill object kept in `Config`, not an
    // equal one.
    expect(shared.currentWayBill).toBe(Config.wayBillBarcode);
    expect(navigator.topPage?.page).toEqual(
      page(RouteNames.ChooseDevicePage, { title: 'Cihaz Seçimi', nextPage: page(RouteNames.TagControlPage) }),
    );
  });
});

describe('the fixed entries', () => {
  it('"Ana Sayfa" opens the named home route; "Ayarlar" the settings page', () => {
    navigator.replaceAll(page(RouteNames.TagDeliveryPage), 'TagDeliveryPage');
    menu();
    goHome();
    // A single entry shows that replacing the stack also removed the menu; `goHome` does no
    // separate pop.
    expect(navigator.stack.map((e) => [e.name, e.page?.type])).toEqual([['/home_page', 'HomePage']]);
    expect(shared.tagEpcPrefix).toBe('C7');
    menu();
    goSettings();
    expect(navigator.stack.map((e) => e.name)).toEqual(['SettingsPage']);
    expect(shared.currentRoute).toBe('settings');
  });

  it('"Çıkış Yap" returns to the entrance and ends the sign-in held in memory', async () => {
    const model = new LoginModel();
    model.accessToken = 'secret';
    SessionService.loginModel = model;
    // Gives the session an authority to lose, so the refusal checked after the sign-out has
    // something to undo.
    Config.authorities = ['ROLE_concreteSampleMobileSave'];
    navigator.replaceAll(page(RouteNames.HomePage), '/home_page');
    menu();
    signOut();
    expect(navigator.stack.map((e) => e.name)).toEqual(['Enterence']);
    expect(SessionService.accessToken).toBeNull();
    expect(Config.isAuth('concreteSampleMobileSave')).toBe(false);
  });

  it('"Çıkış Yap" during a sampling run stops its timers: no time-out comes later', async () => {
    navigator.replaceAll(page(RouteNames.SampleDescriptionPage), 'SampleDescriptionPage');
    void navigator.push(page(RouteNames.YibfDetailPage), '');
    // Puts the static timer values into a known state before both timers start; they are shared by
    // whatever uses `TovikUtil`.
    Object.assign(TovikUtil, { gpsTime: 5, sampleProcessTime: 3, timerTickCount: 1 });
    TovikUtil.startTimer(false);
    TovikUtil.startCellInfoTimer();
    await vi.advanceTimersByTimeAsync(5000);
    // Removes a snackbar that the first five seconds may have raised, so the null check at the end
    // speaks only of the time after the sign-out.
    uiRequests.hideSnackbar();
    menu();
    signOut();
    expect([TovikUtil.processTimer, TovikUtil.cellInfoTimer]).toEqual([null, null]);
    // The count is taken after the sign-out and compared after ten more minutes of fake time: a
    // cell timer still running would have had that long to add entries.
    const cells = TovikUtil.cellInfoList.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(navigator.stack.map((e) => e.name)).toEqual(['Enterence']);
    expect(uiRequests.snackbar).toBeNull();
    expect(TovikUtil.cellInfoList).toHaveLength(cells);
    // The list is static and would otherwise carry its entries into later tests.
    TovikUtil.resetCellInfoList();
  });
});
