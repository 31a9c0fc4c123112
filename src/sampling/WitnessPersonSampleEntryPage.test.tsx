import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInForFile } from '../../test/helpers/standInFile';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { bindSamplingSaveConfig } from '../app/bindSamplingSaveConfig';
import { logger } from '../core/logger';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { SessionService } from '../core/SessionService';
import { WitnessPerson } from '../localStore/rowRecords';
import { WitnessPersonSampleEntryPage } from './WitnessPersonSampleEntryPage';
import { EMPTY_STORED_TEXT } from './WitnessPersonSampleEntryState';

const stand = standInForFile();

beforeAll(() => {
  bindSamplingSaveConfig();
});
beforeEach(async () => {
  logger.setConsoleEnabled(false);
  resetUiState();
  SessionService.loginModel = await stand.signIn('mehmet.demir');
  act(() =>
    navigator.replaceAll(page(RouteNames.WitnessPersonSampleEntryPage), 'WitnessPersonSampleEntryPage'),
  );
});

/**
 * Matches group headers by their count suffix, for example "2451873 (2 Adet)", which keeps
 * "Kaydet" and other buttons out.
 */
const headers = () => screen.queryAllByRole('button', { name: /\(\d+ Adet\)/ });

describe('the approval page', () => {
  it('lists the groups closed, opens one on a tap, and shows each sent row on its own answer', async () => {
    renderWithHosts(<WitnessPersonSampleEntryPage />);
    await waitFor(() => expect(headers()).toHaveLength(2));
    expect(headers().map((h) => h.textContent)).toEqual(['2451873 (2 Adet)', '2449015 (1 Adet)']);
    expect(screen.queryByText('Etiket No:')).toBeNull();

    fireEvent.click(headers()[0]);
    // Looked up anew on each call, so an assertion reads the current element; closest finds the
    // row's own li before the group's li around it.
    const row = (tag: string) => screen.getByText(tag).closest('li') as HTMLElement;
    expect(within(row('A101')).getByText('11/06/2024 10:42')).toBeTruthy();
    expect(row('A101').dataset.result).toBe('wait');

    await stand.fault({
      path: 'mobile/approvalEntry',
      bodyIncludes: 'A102',
      status: 400,
      body: '{"errorMessage":"Onay reddedildi."}',
      times: 1,
    });
    // A102 is ticked first and so sent first: once A101 shows success, the refusal of A102 has
    // already arrived.
    fireEvent.click(within(row('A102')).getByRole('checkbox'));
    fireEvent.click(within(row('A101')).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(row('A101').dataset.result).toBe('success'));
    expect(row('A102').dataset.result).toBe('fail');

    // A tap on an answered row opens the message of that row's answer.
    fireEvent.click(row('A102'));
    expect(within(screen.getByRole('dialog')).getByText('Onay reddedildi.')).toBeTruthy();
  });

  it('says so when a stored witness record has no samples waiting', async () => {
    const stored = Object.assign(new WitnessPerson(), { yibfNo: '2452210', wayBillNumber: 'IRS-0' });
    renderWithHosts(<WitnessPersonSampleEntryPage witnessPerson={stored} />);
    await waitFor(() => expect(screen.getByTestId('approval-empty').textContent).toBe(EMPTY_STORED_TEXT));
    // With an empty list there is nothing to tick, so the save button is not rendered.
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
  });
});
