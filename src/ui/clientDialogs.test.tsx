import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Config } from '../core/Config';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { showGeneralFailureDialog, showSessionExpiredDialog } from './clientDialogs';

beforeEach(() => {
  testPlatform();
  resetUiState();
  renderWithHosts();
  navigator.setMounted(true);
  act(() => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage'));
});

describe('client dialogs', () => {
  it('closes the general failure dialog with "Tamam"', () => {
    act(() => showGeneralFailureDialog());
    const d = screen.getByRole('dialog');
    expect(d.textContent).toContain('HATA!');
    expect(d.textContent).toContain('Bilinmeyen bir hata oluştu. Lütfen daha sonra yeniden deneyin!');
    act(() => fireEvent.click(within(d).getByRole('button', { name: 'Tamam' })));
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('opens the sign-in page above the expired sign-in dialog', () => {
    Config.isBothLoginType = true;
    act(() => showSessionExpiredDialog());
    const d = screen.getByRole('dialog');
    expect(d.textContent).toContain('UYARI!');
    expect(d.textContent).toContain('Oturum süreniz doldu. Lütfen yeniden giriş yapın!');
    act(() => fireEvent.click(within(d).getByRole('button', { name: 'Giriş Yap' })));
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    expect(navigator.topPage?.page).toEqual(page(RouteNames.EdevletLoginPage, { isBothLoginType: true }));
    expect(navigator.topPage?.name).toBe('');
    Config.isBothLoginType = false;
  });
});
