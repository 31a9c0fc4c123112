/*
 * Drives the online and offline reader choice from the tap on a reader kind to the page that opens
 * once a reader is connected. The tests render a screen, move fake time forward through the search
 * and the connection, then read the outcome from the navigator stack and the shared state. The
 * online tests also cover the settings row, whose TID flag replaces the one in the given page; the
 * offline tests expect the given page untouched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ReaderRig, readerRig } from '../../test/helpers/reader';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { navigator, page } from '../core/navigator';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { type DbController, registerDbController } from '../localStore/DbController';
import { Settings } from '../localStore/rowRecords';
import { channelLegacyReader } from '../reader/legacy/ChannelLegacyReader';
import { setLegacyReader, unavailableLegacyReader } from '../reader/legacyReader';
import { Images } from '../ui/images';
import { ChooseDevicePage } from './ChooseDevicePage';
import { OfflineDeviceSelectionPage } from './OfflineDeviceSelectionPage';

let rig: ReaderRig;
let db: DbController;

/**
 * Moves the fake clock inside act, so React has applied the updates before the next query. The
 * async variant also lets promise callbacks run between timers, which the chains of awaits and
 * timeouts in the reader code need.
 */
const at = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const top = () => navigator.stack.at(-1);

// The order matters: the registry is emptied before the store controller is registered, because
// the page state looks the controller up once, in its constructor. Fake timers come last, so
// initDB is awaited on the real clock.
beforeEach(async () => {
  logger.setConsoleEnabled(false);
  resetUiState();
  rig = readerRig();
  registry.reset();
  db = registerDbController();
  await db.initDB();
  setLegacyReader(channelLegacyReader);
  vi.useFakeTimers();
});

// Puts the unavailable legacy reader back and restores real timers, which the next initDB runs on.
afterEach(() => {
  channelLegacyReader.cancelEvents();
  setLegacyReader(unavailableLegacyReader);
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

/**
 * The default page carries the TID flag true, so a test that stores false can tell that the row
 * won over the page.
 */
function showChoice(nextPage = page(RouteNames.MixerPlateReadPage, { isEnabledTID: true })) {
  act(() => navigator.replaceAll(page(RouteNames.ChooseDevicePage), '/ChooseDevicePage'));
  renderWithHosts(<ChooseDevicePage title="Cihaz Seçimi" nextPage={nextPage} />);
}

/** Picks a reader kind, waits for the list and taps the first reader. */
async function pickAndConnect(kind: 'Eski Cihaz' | 'Yeni Cihaz') {
  // Time for the settings read begun on mount to finish before the tap.
  await at(50);
  fireEvent.click(screen.getByText(kind));
  // findDevice starts its scan only after 100 ms, so the list needs some time before it has a row
  // to tap.
  await at(400);
  const list = within(screen.getByRole('dialog')).getByRole('list', { name: 'Bulunan cihazlar' });
  fireEvent.click(within(list).getAllByRole('button')[0]);
  // Covers the waits around a connection: 100 ms before connecting to a newer reader, 200 ms
  // before the next page opens, and 300 ms more for a dOZ name.
  await at(3000);
}

describe('the online reader choice', () => {
  it('shows the title, the two hints and both reader kinds, with the side menu', async () => {
    showChoice();
    expect(screen.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeTruthy();
    expect(screen.getByText('Lütfen devam etmek istediğiniz cihaz türünü seçiniz.')).toBeTruthy();
    expect(screen.getByText('Yeni cihaz için Telefon-Cihaz eşleşmesine gerek yoktur.')).toBeTruthy();
    const pictures = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(expect.arrayContaining([Images.oldDevice, Images.newDevice]));
    expect(screen.getByRole('button', { name: 'Menü' })).toBeTruthy();
    // Lets the settings read begun on mount finish before the test ends.
    await at(50);
  });

  it('"Yeni Cihaz" opens a new mixer-plate page whose TID flag comes from the settings row', async () => {
    await db.insertSettings(new Settings({ isEnabledTID: false }));
    const wayBill = new WayBillBarcode();
    // Left over from earlier work on purpose: the choice must pass this same waybill on as the
    // current one and clear the photo cluster.
    Config.wayBillBarcode = wayBill;
    shared.set('photoClusterId', 12);
    showChoice();
    await pickAndConnect('Yeni Cihaz');
    expect(top()?.page).toEqual(page(RouteNames.MixerPlateReadPage, { isEnabledTID: false }));
    // Two plain pages mean that the reader list dialog was popped before the mixer-plate page was
    // pushed; without the pop its entry would still sit between them.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(shared.photoClusterId).toBeNull();
    expect(shared.currentWayBill).toBe(wayBill);
    expect(rig.central.isConnected(rig.reader.remoteId)).toBe(true);
  });

  it('a tap before the settings row is read waits for its TID flag', async () => {
    await db.insertSettings(new Settings({ isEnabledTID: false }));
    // Bound before the spy replaces the method, so the slow version calls the real read and not
    // itself.
    const read = db.getSettingById.bind(db);
    // a slow store: the row arrives 500 ms after the page opens
    vi.spyOn(db, 'getSettingById').mockImplementation(async (id) => {
      await new Promise((r) => setTimeout(r, 500));
      return read(id);
    });
    showChoice();
    fireEvent.click(screen.getByText('Yeni Cihaz'));
    // The tap comes at 0 ms and the row at 500 ms, which leaves the usual 400 ms for the search.
    // The tap shares the read begun on mount, so the delay is not paid twice.
    await at(900);
    const list = within(screen.getByRole('dialog')).getByRole('list', { name: 'Bulunan cihazlar' });
    fireEvent.click(within(list).getAllByRole('button')[0]);
    await at(3000);
    expect(top()?.page).toEqual(page(RouteNames.MixerPlateReadPage, { isEnabledTID: false }));
  });

  it('with no settings row yet the mixer-plate page reads TIDs', async () => {
    // The page is given false and must still open with true: with no row the state's flag stays
    // null, and the default applies rather than the value passed in.
    showChoice(page(RouteNames.MixerPlateReadPage, { isEnabledTID: false }));
    await pickAndConnect('Eski Cihaz');
    expect(top()?.page).toEqual(page(RouteNames.MixerPlateReadPage, { isEnabledTID: true }));
    expect(shared.selectedReaderName).toBe('dOZ-1234');
  });
});

describe('the offline reader choice', () => {
  it('has no side menu, and its back action leaves it', async () => {
    act(() => {
      // A second entry above the login page gives the back action somewhere to return to.
      navigator.replaceAll(page(RouteNames.EdevletLoginPage), 'EdevletLoginPage');
      void navigator.push(page(RouteNames.OfflineDeviceSelectionPage), '');
    });
    renderWithHosts(
      <OfflineDeviceSelectionPage
        title="Şantiye Çıkış (Offline)"
        nextPage={page(RouteNames.OffWorksiteOutTagListSavePage)}
        isEnabledTID={true}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Şantiye Çıkış (Offline)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menü' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([RouteNames.EdevletLoginPage]);
  });

  it('opens the next page it was given once a reader is connected', async () => {
    act(() => navigator.replaceAll(page(RouteNames.OfflineDeviceSelectionPage), ''));
    const next = page(RouteNames.OffWorksiteOutTagListSavePage, { photoIds: [5], isEnabledTID: true });
    renderWithHosts(
      <OfflineDeviceSelectionPage title="Şantiye Çıkış (Offline)" nextPage={next} isEnabledTID={true} />,
    );
    await pickAndConnect('Eski Cihaz');
    // Compared by identity, unlike the online tests: the offline choice hands on the very object
    // it was given, photo ids included, instead of building a new page.
    expect(top()?.page).toBe(next);
  });
});
