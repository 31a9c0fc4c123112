/*
 * Checks the GPS question dialog and the location-off snackbar against a simulated location
 * service. Each test starts from reset UI state, rendered hosts and a navigator stack holding one
 * page, so a stack of just that page after an answer shows that the dialog has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { GPS_QUESTION, LOCATION_OFF_MESSAGE, LocationUtil } from '../core/LocationUtil';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import type { SimLocation } from '../platform/sim/SimLocation';
import { showGpsQuestionDialog } from './GpsQuestionDialog';

let gps: SimLocation;

beforeEach(() => {
  gps = testPlatform().sim.location;
  resetUiState();
  renderWithHosts();
  act(() => navigator.replaceAll(page(RouteNames.OffSampleDescriptionPage), 'OffSampleDescriptionPage'));
});

function open(): Promise<boolean> {
  let answer!: Promise<boolean>;
  act(() => {
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that no test has given yet.
    answer = showGpsQuestionDialog();
  });
  return answer;
}

describe('the GPS question dialog', () => {
  it('asks its question with "Hayır" and "Evet"', () => {
    void open();
    const d = screen.getByRole('dialog');
    expect(within(d).getByText(GPS_QUESTION)).toBeTruthy();
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Hayır', 'Evet']);
  });

  it('"Hayır" closes it with false, asking nothing', async () => {
    const answer = open();
    fireEvent.click(screen.getByText('Hayır'));
    await expect(answer).resolves.toBe(false);
    expect(gps.permissionRequests).toBe(0);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('"Evet" asks for location access and closes with true', async () => {
    // Starting from a refusal makes the later change to "whileInUse" visible as the effect of the
    // request.
    gps.permission = 'denied';
    const answer = open();
    // The dialog closes only after the permission promise settles, so the async `act` lets that
    // chain finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText('Evet'));
    });
    await expect(answer).resolves.toBe(true);
    expect(gps.permissionRequests).toBe(1);
    expect(gps.permission).toBe('whileInUse');
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('the location-off snackbar', () => {
  it('shows the title "Konum" above its message', async () => {
    gps.setMode('off');
    await act(async () => {
      await LocationUtil.findLocationNew();
    });
    const bar = screen.getByRole('status');
    // `textContent` joins title and message with no separator, so this also checks their order.
    expect(bar.textContent).toBe(`Konum${LOCATION_OFF_MESSAGE}`);
    expect(within(bar).getByText('Konum')).toBeTruthy();
  });
});
