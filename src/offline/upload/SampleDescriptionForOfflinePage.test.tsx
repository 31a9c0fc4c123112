/*
 * Drives the offline sample list through its rendered screen, from the refusal without a choice to
 * the deletion of the chosen sample. Samples go into a fresh test store first, then the page is
 * rendered and read back through roles, texts and the store's rows. The steps build on one
 * another: the detail and the deletion both act on the sample picked in the choice dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { registerTestStore } from '../../../test/helpers/localStore';
import { testPlatform } from '../../../test/helpers/platform';
import { rowsOf, storeSample } from '../../../test/helpers/storedSamples';
import { renderWithHosts, resetUiState } from '../../../test/helpers/ui';
import { navigator, page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import type { DbController } from '../../localStore/DbController';
import { SampleDescriptionForOfflinePage } from './SampleDescriptionForOfflinePage';

const ME = '11111111111';
let db: DbController;

beforeEach(async () => {
  const { sim } = testPlatform();
  await sim.secureStore.write('identityNumber', ME);
  db = await registerTestStore({ fresh: true });
  resetUiState();
  act(() => navigator.replaceAll(page(RouteNames.SampleDescriptionForOfflinePage), ''));
});
afterEach(() => resetUiState());

/**
 * Renders the page and returns its root once data-loading is "false". Samples must be stored
 * before this call, since the page reads the list on opening.
 */
async function shown() {
  renderWithHosts(<SampleDescriptionForOfflinePage />);
  const list = screen.getByTestId('sample-description-for-offline-page');
  await waitFor(() => expect(list.getAttribute('data-loading')).toBe('false'));
  // The chooser and the three buttons sit inside this card, so its title is pressed before they
  // are used.
  fireEvent.click(within(list).getByRole('button', { name: 'Çevrim Dışı Alınmış Numuneler' }));
  return list;
}

it('asks for a choice first, then shows the chosen sample and deletes it on "Evet"', async () => {
  // Three tags and two witness tags are the counts the detail dialog must show below. The second
  // sample has one tag, so showing the wrong row would be noticed.
  const first = await storeSample(db, { tags: 3, witnesses: 2, identityNumber: ME });
  await storeSample(db, { tags: 1, identityNumber: ME });
  const list = await shown();
  expect(within(list).getByText('Seçiniz', { exact: false })).toBeTruthy();

  fireEvent.click(within(list).getByRole('button', { name: 'Sil' }));
  expect(within(list).getByRole('alert').textContent).toBe('Bu alan boş olamaz!');
  expect(screen.queryByRole('dialog')).toBeNull();

  fireEvent.click(within(list).getByTestId('stored-sample-chooser'));
  const choice = screen.getByRole('dialog');
  expect(
    within(choice)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual([
    expect.stringMatching(/^2452210 - IRS\d+ \(/),
    expect.stringMatching(/^2452210 - IRS\d+ \(/),
    'İptal',
  ]);
  // The first button is entry 0, the sample stored first; the cancel button comes after the
  // entries.
  fireEvent.click(within(choice).getAllByRole('button')[0]);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(within(list).queryByRole('alert')).toBeNull();

  fireEvent.click(within(list).getByRole('button', { name: 'Detay' }));
  const detail = await screen.findByRole('dialog');
  expect(within(detail).getByText('Numune Sayısı : 3')).toBeTruthy();
  expect(within(detail).getByText('Şahit Numune sayısı : 2')).toBeTruthy();
  fireEvent.click(within(detail).getByRole('button', { name: 'Tamam' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  fireEvent.click(within(list).getByRole('button', { name: 'Sil' }));
  const ask = screen.getByRole('dialog');
  expect(within(ask).getByText(/DİKKAT : Bu işlem geri alınamaz!/)).toBeTruthy();
  fireEvent.click(within(ask).getByRole('button', { name: 'Evet' }));
  // The home page is expected straight away because it is pushed without waiting for the deletion;
  // the rows are polled for instead.
  expect(navigator.topPage?.page?.type).toBe(RouteNames.HomePage);
  await waitFor(async () => expect((await rowsOf(db, first.sample.id!)).sample).toBe(0));
  expect((await rowsOf(db, first.sample.id!)).sample_witnes).toBe(0);
});
