import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerTestStore } from '../../test/helpers/localStore';
import { resetLogisticsScreen } from '../../test/helpers/logisticsScreens';
import { closeSignedInStand, openSignedInStand } from '../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../test/helpers/standIn';
import { renderWithHosts } from '../../test/helpers/ui';
import { bindLogisticsConfig } from '../app/bindLogisticsConfig';
import { logger } from '../core/logger';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { CureEntryInitPage } from './CureEntryInitPage';
import { READING_SENSORS_TEXT } from './CureEntryInitState';

let stand: RunningStandIn;

beforeAll(async () => {
  stand = await openSignedInStand('emre.celik');
  bindLogisticsConfig();
});
afterAll(() => closeSignedInStand(stand));
beforeEach(async () => {
  await resetLogisticsScreen(stand);
  await registerTestStore({ fresh: true });
});

describe('CureEntryInitPage', () => {
  it('after a failed unit request offers "Tekrar Dene", which brings the unit choice', async () => {
    await stand.fault({
      path: 'department/findByCustomSearchCodeAndDepartmentType',
      status: 400,
      body: '{"errorMessage":"Birimler alınamadı."}',
      times: 1,
    });
    act(() => navigator.replaceAll(page(RouteNames.CureEntryInitPage), 'CureEntryInitPage'));
    logger.setConsoleEnabled(false);
    renderWithHosts(<CureEntryInitPage />);
    expect(await screen.findByText('Hata oluştu: Birimler alınamadı.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByRole('button', { name: 'Devam Et' })).toBeTruthy();
    logger.setConsoleEnabled(true);
    expect(screen.queryByText(/Hata oluştu/)).toBeNull();
  });

  it('says what it waits for while it reads the sensors, until the wait ends', async () => {
    act(() => navigator.replaceAll(page(RouteNames.CureEntryInitPage), 'CureEntryInitPage'));
    renderWithHosts(<CureEntryInitPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Kür birimi/ }));
    await user.click(within(screen.getByRole('dialog')).getByText('Kür Havuzu 1'));
    expect(screen.queryByText(READING_SENSORS_TEXT)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Devam Et' }));
    expect(screen.getByText('Sensör bilgileri alınıyor…')).toBeTruthy();
    // Kür Havuzu 1 has sensors: the text stays through the wait, which leaving the page ends
    await waitFor(() =>
      expect(stand.requests().some((r) => r.url.includes('getDepartmentDevice'))).toBe(true),
    );
    expect(screen.getByText(READING_SENSORS_TEXT)).toBeTruthy();
    act(() => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage'));
    expect(screen.queryByText(READING_SENSORS_TEXT)).toBeNull();
  });
});
