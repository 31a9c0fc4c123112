import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithHosts, resetUiState } from '../../../test/helpers/ui';
import { UiGallery } from './Gallery';

beforeEach(() => {
  resetUiState();
});

describe('UiGallery', () => {
  it('draws every part with its texts and nothing unset', () => {
    renderWithHosts(<UiGallery />);
    for (const text of ['Numune Alma', 'Henüz veri bulunmamaktadır', 'Lütfen bekleyiniz', 'Numune Sayısı:']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.click(screen.getByText('etiket ekle'));
    fireEvent.click(screen.getByText('etiket ekle'));
    expect(document.querySelectorAll('li[data-epc]')).toHaveLength(2);
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });

  it.each([
    ['networkControl', 'Lütfen internet bağlantınızı kontrol ediniz!'],
    ['tagControlDialog', 'Merkez Beton Laboratuvarı'],
    ['callAlertDialog', 'Aşağıdaki alanlar hatalı!'],
  ])('opens %s', (button, text) => {
    renderWithHosts(<UiGallery />);
    act(() => fireEvent.click(screen.getByText(button)));
    expect(within(screen.getByRole('dialog')).getByText(text)).toBeTruthy();
  });
});
