import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { uiRequests } from '../core/uiRequests';
import { AlertDialogFunctions } from './AlertDialogFunctions';
import { hideCurrentSnackBar, showSnackBar, snackBarConnected, snackBarTimeout } from './snackbars';

beforeEach(() => {
  vi.useFakeTimers();
  resetUiState();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SnackbarHost', () => {
  it('replaces the snackbar on screen at once, without waiting for its time', () => {
    renderWithHosts();
    act(() => Config.ShowSnackBar('Birinci', Colors.red, 5));
    expect(screen.getByText('Birinci')).toBeTruthy();
    act(() => Config.ShowSnackBar('İkinci', Colors.green, 5));
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeTruthy();
    act(() => showSnackBar(snackBarTimeout));
    expect(screen.queryByText('İkinci')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('closes after its seconds and shows a prebuilt snackbar again as often as asked', () => {
    renderWithHosts();
    act(() => showSnackBar(snackBarConnected));
    expect(screen.getByText('Bağlantı kuruldu.')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.getByText('Bağlantı kuruldu.')).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(uiRequests.snackbar).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Bağlantı kuruldu.')).toBeNull();
    act(() => showSnackBar(snackBarConnected));
    expect(screen.getByText('Bağlantı kuruldu.')).toBeTruthy();
  });

  it('hides the current snackbar with its closing animation', () => {
    renderWithHosts();
    act(() => Config.ShowSnackBar('Kaydedildi', Colors.green, 10));
    act(() => hideCurrentSnackBar());
    // still drawn while it closes, then gone
    expect(screen.getByText('Kaydedildi')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Kaydedildi')).toBeNull();
  });

  it('runs the button action on a tap and stays up; a tap elsewhere does not close it', () => {
    const onTap = vi.fn();
    renderWithHosts(<p>Sayfa</p>);
    act(() => Config.ShowSnackBarWithButton('Bağlantı koptu', Colors.red, 10, 'Tekrar Dene', onTap));
    act(() => vi.advanceTimersByTime(10));
    fireEvent.click(screen.getByText('Tekrar Dene'));
    fireEvent.click(screen.getByText('Sayfa'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(uiRequests.snackbar?.text).toBe('Bağlantı koptu');
    expect(screen.getByText('Bağlantı koptu')).toBeTruthy();
  });
});

describe('ToastHost', () => {
  it('shows the toast for its seconds', () => {
    renderWithHosts();
    act(() => uiRequests.showToast({ text: 'Kayıt başarılı', color: Colors.green, seconds: 2 }));
    expect(screen.getByText('Kayıt başarılı')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('Kayıt başarılı')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Kayıt başarılı')).toBeNull();
  });
});

describe('DialogHost', () => {
  const open = (barrierDismissible: boolean, text: string) =>
    act(() => {
      void navigator.pushDialog({ barrierDismissible, render: () => <p>{text}</p> });
    });

  function backdrop(): HTMLElement {
    return document.querySelector('.MuiBackdrop-root') as HTMLElement;
  }

  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('with barrierDismissible %s, a tap outside or Escape: the dialog %s', (dismissible, outcome) => {
    renderWithHosts();
    act(() => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage'));
    for (const gesture of ['tap', 'escape'] as const) {
      open(dismissible, 'Mesaj');
      const before = navigator.stack.length;
      if (gesture === 'tap') {
        fireEvent.mouseDown(backdrop());
        fireEvent.click(backdrop());
      } else fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      expect(navigator.stack.length).toBe(outcome === 'closes' ? before - 1 : before);
      act(() => navigator.popUntilPage());
    }
  });

  it('keeps a dialog that a page covers beneath it, and shows it again when the page goes', () => {
    renderWithHosts();
    act(() => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage'));
    open(true, 'Oturum süreniz doldu.');
    expect(screen.getByText('Oturum süreniz doldu.')).toBeTruthy();
    act(() => {
      void navigator.push(page(RouteNames.EdevletLoginPage), '/EdevletLoginPage');
    });
    expect(screen.queryByText('Oturum süreniz doldu.')).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByText('Oturum süreniz doldu.')).toBeTruthy();
  });

  it('names a dialog by its title, and a snackbar or toast shown over it stays within reach', () => {
    renderWithHosts(<p>Sayfa</p>);
    act(() => void AlertDialogFunctions.networkControl());
    expect(screen.getByRole('dialog', { name: 'TOVİK' })).toBeTruthy();
    // the dialog hides the rest of the app from a screen reader, but not what it announces
    act(() => Config.ShowSnackBar('Kayıt başarılı', Colors.green, 60));
    act(() => uiRequests.showToast({ text: 'Resim gönderildi', color: Colors.green, seconds: 2 }));
    const dialogRoot = screen.getByRole('dialog').closest('.MuiDialog-root');
    for (const text of ['Kayıt başarılı', 'Resim gönderildi']) {
      const status = screen.getAllByRole('status').find((s) => s.textContent?.includes(text));
      expect(status && dialogRoot?.contains(status)).toBe(true);
    }
    // once it closes, the snackbar is back with the page
    act(() => navigator.pop());
    expect(screen.getAllByRole('status').some((s) => s.textContent === 'Kayıt başarılı')).toBe(true);
  });

  it('stacks dialogs and closes only the topmost one', () => {
    renderWithHosts();
    open(true, 'Alttaki');
    open(true, 'Üstteki');
    expect(screen.getByText('Alttaki')).toBeTruthy();
    // the one beneath is hidden from assistive technology while the top one is open
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual(['Üstteki']);
    act(() => navigator.pop());
    expect(screen.queryByText('Üstteki')).toBeNull();
    expect(screen.getByText('Alttaki')).toBeTruthy();
  });
});
