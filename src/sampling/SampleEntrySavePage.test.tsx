/*
 * Renders the tag save page and the reader start page with their hosts and checks what the user
 * sees and where back leads. The navigator stack is set up separately from the rendered component,
 * so navigation is judged by the stack's entries and not by the screen. Timeouts are faked and
 * moved on by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readerRig } from '../../test/helpers/reader';
import { sampleDetail } from '../../test/helpers/sampling';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { bindSamplingSaveConfig } from '../app/bindSamplingSaveConfig';
import { Colors } from '../core/colors';
import { logger } from '../core/logger';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { SampleEntrySavePage } from './SampleEntrySavePage';
import { SamplingStartPage } from './SamplingStartPage';

/**
 * Advancing inside act lets React apply the updates that the timers cause before the next check.
 * The async form also lets promises settle between timers.
 */
const at = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  logger.setConsoleEnabled(false);
  resetUiState();
  readerRig();
  bindSamplingSaveConfig();
  // Only timeouts are replaced. Intervals and the clock stay real, so code relying on those is not
  // moved by the helper above.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

/**
 * Builds the stack a user would have: the concrete step, the reader choice, then the save page.
 * Back has to remove the upper two.
 */
function showSavePage() {
  act(() => {
    navigator.replaceAll(page(RouteNames.ConcreteInformationPage), 'ConcreteInformationPage');
    void navigator.push(page(RouteNames.SamplingStartPage), '');
    void navigator.push(page(RouteNames.SampleEntrySavePage), '');
  });
  return renderWithHosts(<SampleEntrySavePage />);
}

describe('the sample save page', () => {
  it('shows the entered count and reads sample tags only, whatever the step before left', async () => {
    // A prefix left by another step is planted first. Without it the check for C7 could pass on a
    // leftover value.
    shared.tagEpcPrefix = 'EE';
    sampleDetail(3, 1);
    showSavePage();
    expect(shared.tagEpcPrefix).toBe('C7');
    expect(screen.getByTestId('entered-count').textContent).toBe('3');
    expect(screen.getByText('Girilen Numune Sayısı:')).toBeTruthy();
    expect(screen.getByText('Okunan Etiket Sayısı:')).toBeTruthy();
  });

  it('going back returns past the reader choice to the step that opened it', async () => {
    showSavePage();
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    // The second pop comes only after the reader has been disconnected, so time and promises must
    // move on before the stack is read.
    await at(10);
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([RouteNames.ConcreteInformationPage]);
  });

  it.each([
    ['i', Colors.green],
    ['w', Colors.amber],
    ['e', Colors.red],
  ])(
    'shows the banner of kind "%s" on its colour, and nothing while its text is empty',
    async (kind, colour) => {
      showSavePage();
      expect(screen.queryByTestId('info-banner')).toBeNull();
      act(() => shared.patch({ infoKind: kind, infoText: 'Konum bilgisi güncelleniyor' }));
      const banner = screen.getByTestId('info-banner');
      expect(banner.textContent).toBe('Konum bilgisi güncelleniyor');
      // Upper-casing the computed value keeps the letter case of a colour from deciding the
      // comparison.
      expect(getComputedStyle(banner).backgroundColor.toUpperCase()).toBe(colour);
    },
  );
});

describe('the reader start page', () => {
  it('sets the sample-tag prefix itself and opens the reader list for each kind', async () => {
    shared.tagEpcPrefix = 'EE';
    act(() => navigator.replaceAll(page(RouteNames.SamplingStartPage), 'SamplingStartPage'));
    renderWithHosts(<SamplingStartPage />);
    expect(shared.tagEpcPrefix).toBe('C7');
    expect(screen.getByText('Numune alma işlemi için lütfen cihaz seçimi yapınız.')).toBeTruthy();
    fireEvent.click(screen.getByText('Yeni Cihaz'));
    // The list is looked for only after 50 ms of faked time, since opening it need not finish
    // within the click.
    await at(50);
    expect(screen.getByText('Bulunan Cihaz Listesi')).toBeTruthy();
  });
});
