import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountedNavigator, readerRig } from '../../../test/helpers/reader';
import { renderWithHosts, resetUiState } from '../../../test/helpers/ui';
import { captureGuard } from '../../core/captureGuard';
import { logger } from '../../core/logger';
import { parseJson } from '../../core/model/codec';
import { navigator, page, RouteContext, type RouteEntry } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { shared } from '../../core/workflowState';
import { selectDeviceAndConnect } from '../../reader/readerFunctions';
import { TextEditingController } from '../TextFieldWhite';
import {
  BusyOverlay,
  CollapsibleCard,
  RowTitleAndDescription,
  requiredFieldValidator,
  SuggestionField,
  suggestionsFor,
  useCaptureTags,
  useReaderBackHandler,
} from './index';

beforeEach(() => {
  resetUiState();
  shared.set('isScanning', false);
});

describe('requiredFieldValidator', () => {
  it.each([
    ['', 'Zorunlu alan!'],
    [' ', null],
    ['2023', null],
  ])('%j gives %j', (text, expected) => {
    expect(requiredFieldValidator(text)).toBe(expected);
  });
});

describe('suggestion filter', () => {
  const history = ['123', '1234', '12', '5'];
  it.each([
    { list: history, typed: '1', offered: ['12', '123', '1234'] },
    { list: history, typed: '', offered: [] },
    { list: history, typed: '23', offered: [] },
    { list: ['19', '18', '17', '16', '15', '14'], typed: '1', offered: ['14', '15', '16', '17', '18'] },
    // language-neutral lower case: "I" matches a typed "i", as "İ" does
    { list: ['İstanbul', 'Ilgaz', 'ırmak'], typed: 'i', offered: ['Ilgaz', 'İstanbul'] },
    // code-unit order: upper case before lower case, a prefix before its longer texts
    { list: ['ab', 'Ab', 'a'], typed: 'A', offered: ['Ab', 'a', 'ab'] },
  ])('typed $typed over $list offers $offered', ({ list, typed, offered }) => {
    expect(suggestionsFor(list, typed)).toEqual(offered);
  });
});

describe('SuggestionField', () => {
  function field(list: string[], onSubmit = vi.fn()) {
    const controller = new TextEditingController();
    renderWithHosts(
      <SuggestionField
        controller={controller}
        label="Yibf No"
        keyboardType="number"
        formatter={(_old, next) => next.replace(/[^0-9]/g, '')}
        suggestions={() => list}
        onSubmit={onSubmit}
      />,
    );
    return { controller, onSubmit, input: screen.getByRole('combobox', { name: 'Yibf No' }) };
  }

  it('offers the matching history in order and hands a chosen row to the submit action', async () => {
    const { input, onSubmit } = field(['123', '1234', '12', '5']);
    await userEvent.type(input, '1');
    const rows = screen.getAllByRole('option').map((o) => o.textContent);
    expect(rows).toEqual(['12', '123', '1234']);
    await userEvent.click(screen.getByRole('option', { name: '1234' }));
    expect(onSubmit).toHaveBeenCalledWith('1234');
  });

  it('keeps its open list in the flow, so a press on the button under it lands, then closes it', async () => {
    const search = vi.fn();
    const controller = new TextEditingController();
    renderWithHosts(
      <>
        <SuggestionField
          controller={controller}
          label="Yibf No"
          keyboardType="number"
          suggestions={() => ['2452210', '2451873']}
          onSubmit={vi.fn()}
        />
        <button type="button" onClick={search}>
          YİBF Ara
        </button>
      </>,
    );
    const input = screen.getByRole('combobox', { name: 'Yibf No' });
    await userEvent.type(input, '245');
    const list = screen.getByRole('listbox');
    // the list lies before the button in the page's flow, not in a layer above it
    expect(
      list.compareDocumentPosition(screen.getByText('YİBF Ara')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // leaving the field alone does not close it: the parts under it stay where the finger is
    act(() => input.blur());
    expect(screen.queryByRole('listbox')).not.toBeNull();
    await userEvent.click(screen.getByText('YİBF Ara'));
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('listbox')).toBeNull();
    // typing again opens it again
    await userEvent.type(input, '2');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2452210']);
  });

  it('drops letters typed into a digits-only field and offers a number added meanwhile', async () => {
    const list = ['77'];
    const { input, controller } = field(list);
    await userEvent.type(input, '7a');
    expect(controller.text).toBe('7');
    list.push('78');
    await userEvent.type(input, '{backspace}7');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['77', '78']);
  });
});

describe('RowTitleAndDescription', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [12, '12'],
    ['Ankara', 'Ankara'],
    // a value the record takes as it came, as the answer's parser gives it
    [parseJson('{"paftaNo":1187}') as { paftaNo: unknown }, '{"paftaNo":1187}'],
    [(parseJson('{"paftaNo":1187}') as { paftaNo: unknown }).paftaNo, '1187'],
  ])('shows %j as %j at the right', (value, text) => {
    render(<RowTitleAndDescription value={value} title="Ada No: " />);
    expect(screen.getByText('Ada No:')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('CollapsibleCard', () => {
  it('starts closed, opens and closes on the title row and turns its arrow', async () => {
    render(
      <CollapsibleCard title="Kamu Yapıları (Diğer)">
        <span>içerik</span>
      </CollapsibleCard>,
    );
    const title = screen.getByRole('button', { name: /Kamu Yapıları \(Diğer\)/ });
    expect(screen.queryByText('içerik')).toBeNull();
    await userEvent.click(title);
    expect(screen.getByText('içerik')).toBeTruthy();
    expect(title.getAttribute('aria-expanded')).toBe('true');
    expect(getComputedStyle(screen.getByTestId('collapsible-arrow')).transform).toContain('rotate(180deg)');
    await userEvent.click(title);
    expect(screen.queryByText('içerik')).toBeNull();
  });
});

describe('BusyOverlay', () => {
  it('covers the list while isScanning is set and keeps taps from it', () => {
    const onRow = vi.fn();
    render(
      <BusyOverlay>
        <button type="button" onClick={onRow}>
          E2000001
        </button>
      </BusyOverlay>,
    );
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    act(() => shared.set('isScanning', true));
    const cover = screen.getByTestId('busy-overlay');
    expect(cover.querySelector('[data-spinner="circle"]')).not.toBeNull();
    fireEvent.click(cover);
    expect(onRow).not.toHaveBeenCalled();
    act(() => shared.set('isScanning', false));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

function TagScreen() {
  useReaderBackHandler();
  return <span>okuma</span>;
}

describe('useReaderBackHandler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    logger.setConsoleEnabled(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    logger.setConsoleEnabled(true);
  });

  async function connectedReader() {
    const rig = readerRig();
    mountedNavigator();
    shared.set('readerConnectBusy', true);
    void selectDeviceAndConnect(
      0,
      { name: rig.reader.name, remoteId: rig.reader.remoteId, serviceUuids: [], rssi: rig.reader.rssi },
      null,
      rig.reader.name,
    );
    await vi.advanceTimersByTimeAsync(1500);
    expect(shared.readerConnected).toBe(true);
    return rig;
  }

  it('releases the reader once the screen has been popped, not while it stays', async () => {
    const rig = await connectedReader();
    void navigator.push(page(RouteNames.HomePage), '');
    void navigator.push(page(RouteNames.TagControlPage), '');
    // a development remount of the page is no leaving
    render(
      <StrictMode>
        <TagScreen />
      </StrictMode>,
    );
    void navigator.push(page(RouteNames.SettingsPage), '');
    navigator.pop();
    await vi.advanceTimersByTimeAsync(300);
    expect(shared.readerConnected).toBe(true);
    act(() => {
      navigator.pop();
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(shared.readerConnected).toBe(false);
    expect(rig.central.isConnected(rig.reader.remoteId)).toBe(false);
  });

  it('changes nothing in the reader state when no reader is connected', async () => {
    const rig = readerRig();
    mountedNavigator();
    void navigator.push(page(RouteNames.TagControlPage), '');
    render(<TagScreen />);
    act(() => {
      navigator.pop();
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(shared.readerConnected).toBe(false);
    expect(rig.reader.received).toEqual([]);
  });
});

function CaptureTagPage() {
  useCaptureTags();
  return null;
}

describe('useCaptureTags', () => {
  it('begins the capture with the first tag read while its page is on top', () => {
    mountedNavigator();
    captureGuard.end();
    void navigator.push(page(RouteNames.HomePage), '');
    void navigator.push(page(RouteNames.SampleEntrySavePage), '');
    const route = navigator.topPage as RouteEntry;
    render(
      <RouteContext.Provider value={route}>
        <CaptureTagPage />
      </RouteContext.Provider>,
    );
    // a page on top of it reads the tags: they are not this page's
    void navigator.push(page(RouteNames.TagControlPage), '');
    act(() => shared.set('tagSecCounter', 2));
    expect(captureGuard.underWay).toBe(false);
    act(() => {
      navigator.pop();
    });
    expect(captureGuard.underWay).toBe(true);
    act(() => {
      navigator.pop();
    });
    expect(captureGuard.underWay).toBe(false);
    shared.set('tagSecCounter', 0);
  });
});
