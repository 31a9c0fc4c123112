/*
 * Runs the reader list dialog from opening to connecting against simulated readers, under a fake
 * clock. The setup puts the choice page at the bottom of the route stack; opening the list pushes
 * the dialog and starts the search, and the tests then move time forward and look at the rows, the
 * shared state, the routes and the snackbar. The last group swaps the simulated Bluetooth central
 * for the web one over a hand-made browser object, to check the messages for searches that cannot
 * run. Whatever a test wants to fail must be arranged before the list opens, because the search
 * starts with it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ReaderRig, readerRig } from '../../test/helpers/reader';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { logger } from '../core/logger';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { getPlatform } from '../platform/platform';
import type { SimLegacyService } from '../platform/sim/SimLegacyService';
import { WebBleCentral } from '../platform/web/WebBleCentral';
import { ReaderGatt } from '../reader/gatt';
import { channelLegacyReader } from '../reader/legacy/ChannelLegacyReader';
import { setLegacyReader, unavailableLegacyReader } from '../reader/legacyReader';
import { setReaderPorts } from '../reader/readerPorts';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  NO_BLUETOOTH_MESSAGE,
} from '../reader/searchProblem';
import { readersListPage } from './readersListPage';

let rig: ReaderRig;
let legacy: SimLegacyService;
const next = page(RouteNames.TagControlPage);

/**
 * The asynchronous timer call also lets promise callbacks run between timers, and act flushes the
 * React updates they cause. A step of 0 therefore settles pending promises without letting
 * noticeable time pass.
 */
const at = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const dialog = () => screen.getByRole('dialog');
/**
 * The query form that returns an empty array is needed here, since several tests expect no rows at
 * all. Names come in display order, and the spinner row adds nothing because it holds no button.
 */
const rowNames = () =>
  within(within(dialog()).getByRole('list', { name: 'Bulunan cihazlar' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * The row holds either the spinner, which has child elements, or an empty box, which has none.
 * Counting the children of that first element tells the two apart.
 */
const spinnerRowTurning = () =>
  (screen.getByTestId('search-spinner-row').firstElementChild?.childElementCount ?? 0) > 0;
/**
 * The stack from bottom to top, with the dialog shown by kind because it has no page type.
 */
const routes = () => navigator.stack.map((e) => (e.kind === 'dialog' ? 'dialog' : e.page?.type));

async function open(newReader: boolean) {
  act(() => readersListPage(newReader, next));
  // the service's answer of the paired readers
  await at(20);
}

beforeEach(() => {
  // The clock is faked before the rig is built and the hosts are mounted, so timers they start are
  // under the test's control too.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  resetUiState();
  rig = readerRig();
  // The cast gives access to the simulator's own controls, such as failing the next call or
  // listing the methods called.
  legacy = getPlatform().platformChannels as SimLegacyService;
  setLegacyReader(channelLegacyReader);
  renderWithHosts();
  // Starts from a stack of exactly one page, which lets the tests compare the whole stack after
  // each action.
  act(() => navigator.replaceAll(page(RouteNames.ChooseDevicePage), '/ChooseDevicePage'));
});

afterEach(() => {
  // Events are cancelled while the channel reader is still installed; the unavailable reader then
  // takes its place so the next test begins without an older-generation reader.
  channelLegacyReader.cancelEvents();
  setLegacyReader(unavailableLegacyReader);
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

describe('the reader list dialog', () => {
  it('shows its header, hint and the readers found as the search runs', async () => {
    await open(true);
    expect(within(dialog()).getByText('Bulunan Cihaz Listesi')).toBeTruthy();
    expect(
      within(dialog()).getByText('Lütfen bağlanmak istediğiniz cihazın ismine tıklayınız!'),
    ).toBeTruthy();
    expect(spinnerRowTurning()).toBe(true);
    await at(400);
    expect(rowNames()).toEqual([rig.reader.name]);
    expect(uiRequests.snackbar?.text).toBe('Cihazlar aranıyor, lütfen bekleyin...');
  });

  it('the search button stops a search, and starts a new one with the same reader kind', async () => {
    await open(true);
    await at(400);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Aramayı durdur' }));
    // The button handler awaits the end of the scan before it shows the snackbar and clears the
    // selection, so pending promises must settle before these checks.
    await at(0);
    expect(shared.search).toBe(false);
    expect(shared.selectedIndex).toBe(-1);
    expect(uiRequests.snackbar?.text).toBe('Arama tamamlandı');
    expect(spinnerRowTurning()).toBe(false);
    expect(rig.central.scanningNow).toBe(false);

    // This is the same floating button; its label follows the search state, so finding it under
    // this name also proves that the search has ended.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cihaz ara' }));
    await at(0);
    // the list is emptied first
    expect(rowNames()).toEqual([]);
    expect(spinnerRowTurning()).toBe(true);
    await at(400);
    expect(rowNames()).toEqual([rig.reader.name]);
  });

  it('the older generation fills the list once and the spinner keeps turning', async () => {
    await open(false);
    await at(6000);
    expect(rowNames()).toEqual(['dOZ-1234', 'dOZ-5678']);
    expect(spinnerRowTurning()).toBe(true);
    // Six seconds pass with a single listing call, so the paired readers are asked for once and
    // not polled.
    expect(legacy.methodsCalled()).toEqual(['findDoz']);
  });

  it('a failed listing of the paired readers stops the spinner instead of turning forever', async () => {
    // Arranged before opening, because the listing call goes out as soon as the dialog is pushed.
    legacy.failNext('findDoz');
    await open(false);
    expect(rowNames()).toEqual([]);
    expect(shared.search).toBe(false);
    expect(spinnerRowTurning()).toBe(false);
  });

  // The last column is the selected index left afterwards. The close icon does not touch the
  // selection, so the seeded 1 stays, while both ways back reset it to -1.
  it.each([
    ['the close icon', () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Kapat' })), 1],
    ['the back action', () => fireEvent.keyDown(dialog(), { key: 'Escape' }), -1],
    ["the app's back (the browser's)", () => navigator.back(), -1],
  ])('%s closes the list, ends the search and frees the list', async (_, leave, selectedAfter) => {
    await open(true);
    await at(400);
    // Imitates a connection under way on the second row. Without it the busy flag would be false
    // from the start and the check below would prove nothing.
    shared.patch({ readerConnectBusy: true, selectedIndex: 1 });
    leave();
    await at(0);
    expect(routes()).toEqual([RouteNames.ChooseDevicePage]);
    expect(shared.search).toBe(false);
    expect(rig.central.scanningNow).toBe(false);
    expect(shared.readerConnectBusy).toBe(false);
    expect(shared.selectedIndex).toBe(selectedAfter);
  });

  it('a tap outside leaves it open', async () => {
    await open(false);
    // The backdrop has no role to search by, so it is found by its class. The null check keeps the
    // test from passing on a click that hit nothing.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    await at(0);
    expect(routes()).toEqual([RouteNames.ChooseDevicePage, 'dialog']);
  });
});

describe('connecting from the list', () => {
  it('a tap connects the reader and the next page takes the place of the list', async () => {
    await open(false);
    fireEvent.click(within(dialog()).getByText('dOZ-1234'));
    await at(0);
    expect(shared.readerConnectBusy).toBe(true);
    // The dots exist only inside the turning spinner, so their presence tells which row is being
    // connected.
    const spinning = (row: number) =>
      screen.getByTestId(`waiting-${row}`).querySelector('[data-dot]') !== null;
    expect([spinning(0), spinning(1)]).toEqual([true, false]);
    await at(1000);
    // Two entries, not three: the tag page replaced the dialog instead of being stacked on top of
    // it.
    expect(routes()).toEqual([RouteNames.ChooseDevicePage, RouteNames.TagControlPage]);
    expect(shared.readerConnectBusy).toBe(false);
    expect(legacy.connectedReader?.name).toBe('dOZ-1234');
  });

  it('a second tap while a connection is being made does nothing', async () => {
    await open(false);
    fireEvent.click(within(dialog()).getByText('dOZ-1234'));
    // No time passes between the two clicks, so this one is stopped only because the first raised
    // the busy flag synchronously.
    fireEvent.click(within(dialog()).getByText('dOZ-5678'));
    await at(1000);
    expect(legacy.methodsCalled().filter((m) => m === 'connect')).toHaveLength(1);
    expect(shared.selectedReaderName).toBe('dOZ-1234');
  });

  it('after a failed connection the list can be tapped again', async () => {
    // One failure only: the first attempt uses it up, and the second tap on the same reader goes
    // through.
    legacy.reader('dOZ-1234')?.failNextConnections(1);
    await open(false);
    fireEvent.click(within(dialog()).getByText('dOZ-1234'));
    await at(1000);
    expect(uiRequests.snackbar?.text).toBe('Terminale bağlanılamadı. Tekrar deneyiniz.');
    expect(shared.readerConnectBusy).toBe(false);
    expect(routes()).toEqual([RouteNames.ChooseDevicePage, 'dialog']);

    fireEvent.click(within(dialog()).getByText('dOZ-1234'));
    await at(1000);
    expect(routes()).toEqual([RouteNames.ChooseDevicePage, RouteNames.TagControlPage]);
  });
});

describe('the reader list when Bluetooth stands in the way', () => {
  type Chooser = () => Promise<never>;
  // Returns a function so that the rejection is created when the chooser is opened. A promise
  // rejected while the test table is being built would have no handler yet.
  const refuse =
    (name: string, message: string): Chooser =>
    () =>
      Promise.reject(new DOMException(message, name));

  /** The browser's Bluetooth as Chromium behaves: availability, then the chooser's answer. */
  function browserBluetooth(available: boolean, chooser: Chooser) {
    // Kept in an object so that a test holding it sees the count rise after later calls.
    const calls = { requestDevice: 0 };
    const bluetooth = {
      getAvailability: () => Promise.resolve(available),
      requestDevice: () => {
        calls.requestDevice += 1;
        return chooser();
      },
    };
    return { bluetooth, calls };
  }

  function withWebCentral(bluetooth: ConstructorParameters<typeof WebBleCentral>[1]) {
    // Only the central changes; the beeper stays the rig's. This must happen before the list
    // opens, since the search uses the ports in place at that time.
    setReaderPorts({
      central: new WebBleCentral(
        { chooserServices: [ReaderGatt.readerService], optionalServices: [] },
        bluetooth,
      ),
      beeper: rig.beeper,
    });
  }

  const problem = () => screen.queryByTestId('reader-search-problem');

  // The error name alone does not decide the text: a chooser without an adapter and a chooser
  // closed by the user both reject with NotFoundError, and only the message differs. The first
  // gives the Bluetooth-off text here, the second gives none in the next test.
  it.each([
    ['a browser without Web Bluetooth', null, NO_BLUETOOTH_MESSAGE],
    [
      'an adapter the browser reports off',
      browserBluetooth(false, refuse('NotFoundError', 'x')).bluetooth,
      BLUETOOTH_OFF_MESSAGE,
    ],
    [
      'a chooser that finds no adapter',
      browserBluetooth(true, refuse('NotFoundError', 'Bluetooth adapter not available.')).bluetooth,
      BLUETOOTH_OFF_MESSAGE,
    ],
    [
      'a chooser the page may not open',
      browserBluetooth(true, refuse('SecurityError', 'requestDevice() called from cross-origin iframe.'))
        .bluetooth,
      BLUETOOTH_DENIED_MESSAGE,
    ],
    [
      'a refused permission',
      browserBluetooth(
        true,
        refuse('NotAllowedError', 'User denied the browser permission to scan for Bluetooth devices.'),
      ).bluetooth,
      BLUETOOTH_DENIED_MESSAGE,
    ],
  ])('says which on %s, in Turkish, and stops the spinner', async (_name, bluetooth, text) => {
    withWebCentral(bluetooth);
    await open(true);
    await at(200);
    expect(within(problem() as HTMLElement).getByRole('alert').textContent).toBe(text);
    expect(shared.search).toBe(false);
    expect(rowNames()).toEqual([]);
  });

  it('stays silent when the user closes the chooser', async () => {
    withWebCentral(
      browserBluetooth(true, refuse('NotFoundError', 'User cancelled the requestDevice() chooser.'))
        .bluetooth,
    );
    await open(true);
    await at(200);
    expect(problem()).toBeNull();
    expect(shared.search).toBe(false);
  });

  it('"Tekrar Dene" searches again, and the text goes once the search runs', async () => {
    let available = false;
    // This chooser never answers, so the second search is still running when the checks are made.
    const { bluetooth, calls } = browserBluetooth(true, () => new Promise<never>(() => {}));
    // Reads the variable at call time, so setting it to true later changes the answer for the
    // retry without building a new central.
    bluetooth.getAvailability = () => Promise.resolve(available);
    withWebCentral(bluetooth);
    await open(true);
    await at(200);
    expect(problem()).not.toBeNull();
    available = true;
    fireEvent.click(within(problem() as HTMLElement).getByText('Tekrar Dene'));
    await at(200);
    // One call in total: the first search ended at the availability answer without opening the
    // chooser, and the retry opened it once.
    expect(calls.requestDevice).toBe(1);
    expect(problem()).toBeNull();
    expect(shared.search).toBe(true);
  });
});
