/*
 * Opens the shared dialogs through the real navigator and checks what the user sees: title,
 * picture, message, button order and how each dialog closes. Every test starts from freshly
 * rendered hosts with the home page as the only stack entry, so a dialog is always the entry above
 * it. Most opening calls drop their promise on purpose, because it settles only when the dialog
 * closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Department } from '../core/model/Department';
import { Tag } from '../core/model/Tag';
import { TagControlModel } from '../core/model/TagControlModel';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { AlertDialogFunctions, invalidFieldsText } from './AlertDialogFunctions';
import { Images } from './images';
import { customShowDialog, tagControlDialog } from './tagDialogs';

// The hosts are rendered after the reset and before the navigation, so they start from clean state
// and draw the home page and later dialogs.
beforeEach(() => {
  vi.useFakeTimers();
  resetUiState();
  renderWithHosts();
  act(() => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * getByRole throws unless exactly one dialog is open, so using this helper also checks that none
 * is stacked on another.
 */
function dialog(): HTMLElement {
  return screen.getByRole('dialog');
}

/**
 * Texts come in document order, which is how the tests check which button stands on the left.
 */
function buttonTexts(): string[] {
  return within(dialog())
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('information dialogs', () => {
  it.each([
    [
      'networkControl',
      () => AlertDialogFunctions.networkControl(),
      'Lütfen internet bağlantınızı kontrol ediniz!',
    ],
    ['exitApp', () => AlertDialogFunctions.exitApp(), 'Uygulamadan çıkmak istediğinize emin misiniz ?'],
  ])('%s shows the info icon, "TOVİK" and its message', (_, open, message) => {
    // Opening changes what the hosts draw, so it runs in act. Awaiting the call here would hang,
    // as nothing closes the dialog.
    act(() => {
      void open();
    });
    const d = dialog();
    expect(within(d).getByRole('heading').textContent).toBe('TOVİK');
    expect(within(d).getByText(message)).toBeTruthy();
    expect(d.querySelector('img')?.getAttribute('src')).toBe(Images.info);
  });

  it('networkControl completes when "Tamam" closes it', async () => {
    let done = false;
    act(() => {
      void AlertDialogFunctions.networkControl().then(() => {
        done = true;
      });
    });
    expect(buttonTexts()).toEqual(['Tamam']);
    fireEvent.click(within(dialog()).getByText('Tamam'));
    // Lets pending promise callbacks run. Without it the then() above might not have set done yet,
    // although the dialog is already closed.
    await act(async () => {});
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the dialog's own entry was popped; the page below it stays.
    expect(navigator.stack.map((e) => e.name)).toEqual(['HomePage']);
  });

  it('exitApp: "Hayır" on the left closes it, "Evet" on the right leaves the application', () => {
    // The simulated platform records a request to exit instead of ending anything, so the test can
    // read it from sim.appExit.
    const { sim } = testPlatform();
    act(() => {
      void AlertDialogFunctions.exitApp();
    });
    expect(buttonTexts()).toEqual(['Hayır', 'Evet']);
    fireEvent.click(within(dialog()).getByText('Hayır'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sim.appExit.exited).toBe(false);
    // "Hayır" closed the first dialog, so a second one has to be opened to try "Evet".
    act(() => {
      void AlertDialogFunctions.exitApp();
    });
    fireEvent.click(within(dialog()).getByText('Evet'));
    expect(sim.appExit.exited).toBe(true);
  });

  it('asyncSendWayBillBarcode has no title and no button, and only the screen closes it', () => {
    act(() => {
      void AlertDialogFunctions.asyncSendWayBillBarcode();
    });
    expect(within(dialog()).getByText('Bilgiler Gönderilirken Lütfen Bekleyiniz...')).toBeTruthy();
    expect(within(dialog()).queryByRole('heading')).toBeNull();
    expect(within(dialog()).queryByRole('button')).toBeNull();
    // Tries the Escape key and then a full press and release on the backdrop; the dialog has to
    // survive both.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    fireEvent.mouseDown(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The pop stands for the sending screen, which closes the dialog once its work is over.
    act(() => navigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('callAlertDialog', () => {
  it('joins label and value without a separator, a line break after each and one more at the end', () => {
    const fields = new Map<string, unknown>([
      ['İrsaliye No: ', 'A-12'],
      ['Plaka: ', '34ABC'],
    ]);
    // The helper ends each field with one line break. The dialog adds another, which is why the
    // text expected further down ends in two.
    expect(invalidFieldsText(fields)).toBe('İrsaliye No: A-12\nPlaka: 34ABC\n');
    act(() => {
      void AlertDialogFunctions.callAlertDialog(fields);
    });
    expect(within(dialog()).getByRole('heading').textContent).toBe('Geçersiz İrsaliye');
    expect(within(dialog()).getByText('Aşağıdaki alanlar hatalı!')).toBeTruthy();
    expect(within(dialog()).getByTestId('invalid-fields').textContent).toBe(
      'İrsaliye No: A-12\nPlaka: 34ABC\n\n',
    );
    expect(buttonTexts()).toEqual(['Tamam']);
  });

  it('keeps the map order and shows a missing value as empty text', () => {
    const fields = new Map<string, unknown>([
      ['Tarih: ', null],
      ['Miktar: ', 12.5],
      ['Firma: ', undefined],
    ]);
    // null and undefined both leave just the label, and the number 12.5 is written as plain text.
    expect(invalidFieldsText(fields)).toBe('Tarih: \nMiktar: 12.5\nFirma: \n');
  });
});

describe('tag dialogs', () => {
  // Builds a tag as it looks after a control answer. A null ydk leaves that department out
  // altogether, which differs from a department without a name.
  function controlled(ydk: string | null): Tag {
    const result = new TagControlModel();
    result.barcode = 'B-1001';
    result.department = Object.assign(new Department(), { name: 'Merkez Laboratuvarı' });
    result.ydk = ydk === null ? null : Object.assign(new Department(), { name: ydk });
    const tag = new Tag({ epc: 'C7000001' });
    tag.controlResult = result;
    return tag;
  }

  // Reads the dialog's lines from their data-line marks, so the icon and the button text stay out
  // of the comparison.
  function lines(): string[] {
    return [...dialog().querySelectorAll('[data-line]')].map((l) => l.textContent ?? '');
  }

  it.each([
    ['with a ydk', 'Yapı Denetim A.Ş.', 'Ydk:  Yapı Denetim A.Ş.'],
    ['without a ydk', null, 'Ydk:  '],
  ])('tagControlDialog %s', (_, ydk, ydkLine) => {
    // The third line is expected in both cases: without a ydk the label and its two spaces remain,
    // so the dialog keeps three lines.
    act(() => tagControlDialog(controlled(ydk)));
    expect(lines()).toEqual(['Barkod: B-1001', 'Laboratuvar: Merkez Laboratuvarı', ydkLine]);
    expect(dialog().querySelector('img')?.getAttribute('src')).toBe(Images.success);
    expect(buttonTexts()).toEqual(['Tamam']);
  });

  it('customShowDialog shows its picture and message and closes on "Tamam"', () => {
    act(() => customShowDialog(Images.failed, 'Etiket kaydedilemedi (C7000002)'));
    expect(within(dialog()).getByText('Etiket kaydedilemedi (C7000002)')).toBeTruthy();
    expect(dialog().querySelector('img')?.getAttribute('src')).toBe(Images.failed);
    fireEvent.click(within(dialog()).getByText('Tamam'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
