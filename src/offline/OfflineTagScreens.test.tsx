import { fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import { givePhoneListFrame, renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Tag } from '../core/model/Tag';
import { shared } from '../core/workflowState';
import { Images } from '../ui/images';
import { OfflineTagSaveScreen } from './OfflineTagScreens';

const SUCCESS = 'Çevrimdışı Numune Alma işlemi Başarıyla Gerçekleşti.';

beforeEach(() => {
  givePhoneListFrame();
  testPlatform();
  resetUiState();
});
afterEach(() => {
  resetUiState();
  vi.restoreAllMocks();
});

it('shows each tag with the picture of its result and tells the result on a tap', () => {
  const [waiting, stored, failed] = ['C7000001', 'C7000002', 'C7000003'].map((epc) => new Tag({ epc }));
  runInAction(() => {
    for (const t of [waiting, stored, failed]) shared.tagEpcList.set(t.epc, t);
    stored.status = SUCCESS;
    failed.status = 'Çevrimdışı Numune alma işlemi Yapılırken Bir Hata Oluştu.';
  });
  shared.set('tagSecCounter', 3);
  renderWithHosts(
    <OfflineTagSaveScreen
      title="Numune Alma"
      testId="screen"
      enteredLabel="Girilen Numune Sayısı:"
      enteredCount={3}
      readLabel="Okunan Etiket Sayısı:"
      successText={SUCCESS}
      busy={false}
      onSave={() => {}}
    />,
  );
  const rows = within(screen.getByRole('list', { name: 'Okunan etiketler' })).getAllByRole('listitem');
  const pictures = rows.map((r) => r.querySelector('img')?.getAttribute('src'));
  expect(pictures).toEqual([Images.wait, Images.success, Images.failed]);

  // each row is a button a finger or a keyboard can reach, named by its tag
  expect(rows.map((r) => within(r).getByRole('button').textContent)).toEqual([
    'C7000001',
    'C7000002',
    'C7000003',
  ]);
  fireEvent.click(within(rows[1]).getByRole('button'));
  expect(within(screen.getByRole('dialog')).getByText(`${SUCCESS} (C7000002)`)).toBeTruthy();
});
