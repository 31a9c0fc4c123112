/*
 * Renders the sign-in page, home screen, side menu and settings screen against a test store and a
 * simulated platform, then checks what a tap does to the navigator stack, the shared state or the
 * stored rows. Pages are rendered directly, so the navigator stack is data to assert on, and a
 * page stays on screen after it has pushed another. Rows and authorities have to be in place
 * before the render that depends on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import type { TestSim } from '../../test/helpers/platform';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { navigator, page, RouteContext } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import type { DbController } from '../localStore/DbController';
import { Settings, User } from '../localStore/rowRecords';
import { setBrowserSignIn } from '../platform/browserSignIn';
import { SimBrowserSignIn } from '../platform/sim/SimBrowserSignIn';
import { CustomDrawer } from './CustomDrawer';
import { EdevletLoginPage } from './EdevletLoginPage';
import { HomePage } from './HomePage';
import { PhotoUtils } from './photo/PhotoUtils';
import { SettingsPage } from './SettingsPage';

let db: DbController;
let sim: TestSim;
// Config, shared and the logger are module-level objects that outlive a test, so their values are
// set again here; otherwise authorities or a busy flag from one test would show up in the next.
beforeEach(async () => {
  resetUiState();
  ({ db, sim } = await testStore());
  setBrowserSignIn(new SimBrowserSignIn());
  Config.authorities = null;
  shared.set('isBusyEdevletLogin', false);
  logger.setConsoleEnabled(false);
});
afterEach(() => {
  logger.setConsoleEnabled(true);
});

/**
 * The contained-button class leaves out buttons of other styles. Texts come in document order, so
 * comparing with toEqual also fixes the order of the buttons.
 */
const mainButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('MuiButton-contained'))
    .map((b) => b.textContent);

describe('sign-in page', () => {
  async function offlineReady(role: string): Promise<void> {
    await db.insertSettings(new Settings({ isOffLineActive: true, offlineProcess: true }));
    await db.insertUser(Object.assign(new User(), { identityNumber: '1', name: 'A', surName: 'B', role }));
  }

  async function openCard(): Promise<void> {
    fireEvent.click(await screen.findByText('Çevrim Dışı İşlemler'));
  }

  it('shows the buttons of the stored roles; each pushes its offline page above the sign-in page', async () => {
    await offlineReady('laboratory,witness');
    act(() => navigator.replaceAll(page(RouteNames.Enterence), '/'));
    renderWithHosts(<EdevletLoginPage isBothLoginType={false} />);
    await openCard();
    // The role text has no worksiteOut, so the site-exit button must be missing; an exact list
    // proves that, where looking up single buttons would not.
    await waitFor(() =>
      expect(mainButtons()).toEqual(['E-devlet ile Giriş Yap', 'Çevrim Dışı Numune Al', 'Çevrim Dışı Şahit']),
    );
    // A non-null marker, so that the null check after the click proves the button cleared it.
    shared.currentYibf = {} as never;
    fireEvent.click(screen.getByText('Çevrim Dışı Numune Al'));
    expect(shared.currentYibf).toBeNull();
    fireEvent.click(screen.getByText('Çevrim Dışı Şahit'));
    // Pushed pages have an empty route name, so only the page type tells them apart.
    expect(navigator.stack.map((e) => [e.name, e.page?.type])).toEqual([
      ['/', 'Enterence'],
      ['', 'OffSampleDescriptionPage'],
      ['', 'OfflineWitnessPage'],
    ]);
  });

  it('the site-exit button empties the photo list before its page opens', async () => {
    await offlineReady(',worksiteOut');
    act(() => navigator.replaceAll(page(RouteNames.Enterence), '/'));
    // The first use of PhotoUtils.instance also registers it as the photo list's owner; before
    // that, clearPhotoList has nothing to empty. The added photo makes the later length of 0
    // meaningful.
    act(() =>
      PhotoUtils.instance.addPhoto({
        name: 'Tovik_20250101_101010.jpg',
        path: '/docs/Tovik_20250101_101010.jpg',
      }),
    );
    renderWithHosts(<EdevletLoginPage isBothLoginType={false} />);
    await openCard();
    fireEvent.click(await screen.findByText('Ç.Dışı Şantiye Çıkışı'));
    expect(PhotoUtils.instance.photoList.length).toBe(0);
    expect(navigator.topPage?.page?.type).toBe('OffWorksiteOutTakePhotoPage');
  });

  it('holds the page under a white layer while the code exchange runs', async () => {
    renderWithHosts(<EdevletLoginPage isBothLoginType />);
    expect(screen.queryByTestId('sign-in-busy')).toBeNull();
    // act flushes the re-render that the changed flag causes, so the layer can be queried at once
    // without waiting.
    act(() => shared.set('isBusyEdevletLogin', true));
    expect(screen.getByTestId('sign-in-busy')).toBeTruthy();
    act(() => shared.set('isBusyEdevletLogin', false));
    expect(screen.queryByTestId('sign-in-busy')).toBeNull();
  });

  it('asks before leaving on the back action and stays on "Hayır"', async () => {
    act(() => navigator.replaceAll(page(RouteNames.Enterence), '/'));
    renderWithHosts(
      <RouteContext.Provider value={navigator.top!}>
        <EdevletLoginPage isBothLoginType />
      </RouteContext.Provider>,
    );
    act(() => {
      navigator.back();
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Uygulamadan çıkmak istediğinize emin misiniz ?')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Hayır'));
    // The first dialog has to be gone before the second back action, or the next findByRole could
    // pick up the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sim.appExit.exited).toBe(false);
    act(() => {
      navigator.back();
    });
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Evet'));
    expect(sim.appExit.exited).toBe(true);
  });

  it('opens the privacy policy of the build settings', async () => {
    renderWithHosts(<EdevletLoginPage isBothLoginType />);
    fireEvent.click(screen.getByText('Gizlilik Politikası'));
    expect(sim.webPageOpener.opened).toEqual([expect.stringMatching(/privacy/)]);
  });
});

describe('home screen and side menu', () => {
  it('draws one tile per allowed function; a tap makes its page the only one', async () => {
    Config.authorities = ['ROLE_concreteSampleMobileWorksiteOut', 'ROLE_tagDelivery'];
    act(() => navigator.replaceAll(page(RouteNames.HomePage), '/home_page'));
    renderWithHosts(<HomePage />);
    const grid = screen.getByTestId('home-grid');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ŞANTİYE ÇIKIŞI', 'ETİKET TESLİM ALMA']);
    fireEvent.click(within(grid).getByText('ETİKET TESLİM ALMA'));
    // One entry is left: the tile replaced the home page instead of being pushed above it.
    expect(navigator.stack.map((e) => e.name)).toEqual(['TagDeliveryPage']);
  });

  it('the side menu lists "Ana Sayfa", the functions and "Ayarlar", and signs out', () => {
    Config.authorities = ['ROLE_concreteSampleWitness'];
    act(() => navigator.replaceAll(page(RouteNames.HomePage), '/home_page'));
    renderWithHosts(<CustomDrawer />);
    const menu = screen.getByTestId('side-menu');
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ana Sayfa', 'Şahit', 'Ayarlar', 'Çıkış Yap']);
    // The list holds 'Ana Sayfa', 'Şahit' and 'Ayarlar'; the sign-out button is drawn in the menu
    // but is not one of its entries.
    expect(Config.drawerMenuList).toHaveLength(3);
    fireEvent.click(within(menu).getByText('Çıkış Yap'));
    expect(navigator.stack.map((e) => e.name)).toEqual(['Enterence']);
  });
});

describe('settings screen', () => {
  it('shows the stored switch and stores each move', async () => {
    await db.insertSettings(new Settings({ isOffLineActive: true }));
    renderWithHosts(<SettingsPage />);
    const toggle = screen.getByRole('switch', { name: 'Çevrimdışı İşlemler' }) as HTMLInputElement;
    // The stored value arrives after the first render. Clicking earlier could turn the switch on
    // instead of off.
    await waitFor(() => expect(toggle.checked).toBe(true));
    fireEvent.click(toggle);
    // The click does not wait for the write, so the row is read again until it shows the new
    // value.
    await waitFor(async () => expect((await db.getSettingsList())[0].isOffLineActive).toBe(false));
    expect(toggle.checked).toBe(false);
  });
});
