import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Colors } from '../core/colors';
import { FrameSize } from '../core/FrameSize';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { CustomElevatedButton } from './buttons';
import { Images } from './images';
import { TagCounterWidget } from './TagCounterWidget';
import { Form, FormState, TextEditingController, TextFieldWhite } from './TextFieldWhite';
import { CustomAppBar, NotYetDataWidget } from './widgets';

beforeEach(() => {
  resetUiState();
  FrameSize.init({ width: 412, height: 915 });
});

describe('CustomElevatedButton', () => {
  it.each([
    [false, 3],
    [true, 0],
  ])('with isLoading %s calls its action %i times for three presses', (isLoading, calls) => {
    const onPressed = vi.fn();
    renderWithHosts(
      <CustomElevatedButton
        text="Kaydet"
        backgroundColor={Colors.darkSlate}
        radius={10}
        onPressed={onPressed}
        isLoading={isLoading}
      />,
    );
    const button = screen.getByRole('button');
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
    // busy, it shows the spinner instead of the label and keeps its enabled look
    expect(screen.queryByRole('progressbar') !== null).toBe(isLoading);
    expect(screen.queryByText('Kaydet') === null).toBe(isLoading);
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('keeps the label as written, never upper-cased', () => {
    renderWithHosts(
      <CustomElevatedButton text="Giriş Yap" backgroundColor={Colors.red} radius={10} onPressed={() => {}} />,
    );
    expect(getComputedStyle(screen.getByRole('button')).textTransform).toBe('none');
  });
});

describe('TagCounterWidget', () => {
  it('labels itself "Numune Sayısı:" by default and follows the counter', () => {
    renderWithHosts(<TagCounterWidget />);
    expect(screen.getByText('Numune Sayısı:')).toBeTruthy();
    expect(screen.getByTestId('tag-count').textContent).toBe('0');
    act(() => shared.set('tagSecCounter', 7));
    expect(screen.getByTestId('tag-count').textContent).toBe('7');
  });

  it('takes the label given', () => {
    renderWithHosts(<TagCounterWidget text="Etiket Sayısı:" />);
    expect(screen.getByText('Etiket Sayısı:')).toBeTruthy();
  });

  it('is as wide as the screen at most, so a padded page keeps it inside', () => {
    renderWithHosts(<TagCounterWidget />);
    const card = getComputedStyle(screen.getByTestId('tag-counter'));
    expect([card.width, card.maxWidth]).toEqual(['100%', '412px']);
  });
});

describe('TextFieldWhite', () => {
  it('takes at most 100 characters', async () => {
    const user = userEvent.setup();
    const c = new TextEditingController();
    renderWithHosts(<TextFieldWhite controller={c} keyboardType="text" label="Açıklama" />);
    await user.type(screen.getByLabelText('Açıklama'), 'x'.repeat(105));
    expect(c.text).toHaveLength(100);
    // a formatter cannot lengthen it either
    act(() => c.setText(''));
    renderWithHosts(
      <TextFieldWhite
        controller={c}
        keyboardType="text"
        label="Kod"
        formatter={(_, next) => next.repeat(200)}
      />,
    );
    await user.type(screen.getByLabelText('Kod'), 'a');
    expect(c.text).toHaveLength(100);
  });

  it('applies its formatter and shows its validator message when the form is checked', async () => {
    const user = userEvent.setup();
    const c = new TextEditingController();
    const form = new FormState();
    const digits = (_: string, next: string) => next.replace(/\D/g, '');
    renderWithHosts(
      <Form form={form}>
        <TextFieldWhite
          controller={c}
          keyboardType="number"
          label="YİBF No"
          formatter={digits}
          validator={(v) => (v.length === 0 ? 'Lütfen YİBF numarası giriniz' : null)}
        />
      </Form>,
    );
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Lütfen YİBF numarası giriniz');
    // under the field's box, not inside it
    expect(screen.getByLabelText('YİBF No').closest('div[class*="MuiBox"]')?.contains(alert)).toBe(false);
    // a letter the formatter drops leaves the field empty and the message up
    await user.type(screen.getByLabelText('YİBF No'), 'a');
    expect(screen.getByRole('alert')).toBeTruthy();
    // the first digit takes the message away, before any new check
    await user.type(screen.getByLabelText('YİBF No'), '1');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.type(screen.getByLabelText('YİBF No'), '2a3');
    expect(c.text).toBe('123');
    // emptied again: the message waits for the next check
    await user.clear(screen.getByLabelText('YİBF No'));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByRole('alert')).toBeTruthy();
    await user.type(screen.getByLabelText('YİBF No'), '123');
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is read-only when asked', async () => {
    const user = userEvent.setup();
    const c = new TextEditingController('sabit');
    renderWithHosts(<TextFieldWhite controller={c} keyboardType="text" label="Firma" readOnly />);
    await user.type(screen.getByLabelText('Firma'), 'x');
    expect(c.text).toBe('sabit');
  });
});

describe('CustomAppBar and placeholders', () => {
  it('shows the logo without a title row, and a back arrow when a page lies below', () => {
    act(() => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage'));
    renderWithHosts(<CustomAppBar />);
    expect(screen.getByAltText('Tovik').getAttribute('src')).toBe(Images.tovikLogo);
    expect(screen.queryByLabelText('Geri')).toBeNull();
    act(() => {
      void navigator.push(page(RouteNames.SettingsView), '/SettingsView');
    });
    fireEvent.click(screen.getByLabelText('Geri'));
    expect(navigator.stack.map((e) => e.name)).toEqual(['HomePage']);
  });

  it('shows the title row given instead of the logo', () => {
    renderWithHosts(<CustomAppBar child={<span>Ayarlar</span>} />);
    expect(screen.getByText('Ayarlar')).toBeTruthy();
    expect(screen.queryByAltText('Tovik')).toBeNull();
  });

  it('says there is no data yet', () => {
    renderWithHosts(<NotYetDataWidget />);
    expect(screen.getByText('Henüz veri bulunmamaktadır')).toBeTruthy();
  });
});
