import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneListFrame, renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Tag } from '../core/model/Tag';
import { TagControlModel } from '../core/model/TagControlModel';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { EpcListView } from './EpcListView';
import * as images from './images';

// Every drawn row with a status picture asks for it once: that counts row renders.
vi.mock('./images', async (importOriginal) => {
  const real = await importOriginal<typeof import('./images')>();
  return { ...real, statusImage: vi.fn(real.statusImage) };
});
const rowRenders = vi.mocked(images.statusImage);

/** The reader's publication of new tags, as one change of the map each. */
function publish(...epcs: string[]): Tag[] {
  const tags = epcs.map((epc) => new Tag({ epc }));
  for (const tag of tags) act(() => runInAction(() => shared.tagEpcList.set(tag.epc, tag)));
  return tags;
}

/** A change of observed state, flushed to the screen. */
function change(fn: () => void): void {
  act(() => runInAction(fn));
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('li[data-epc]')];
}

beforeEach(() => {
  givePhoneListFrame();
  resetUiState();
  act(() => navigator.replaceAll(page(RouteNames.HomePage), 'HomePage'));
  rowRenders.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('epcListView', () => {
  it('shows the spinner until the first tag, then a one-row list', () => {
    renderWithHosts(<EpcListView />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    publish('C7000001');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rows().map((r) => r.textContent)).toEqual([' C7000001']);
  });

  it('renders one new row per new tag, nothing for a re-read, one row for a status change', () => {
    renderWithHosts(<EpcListView />);
    const [first] = publish('C7000001', 'C7000002');
    expect(rowRenders).toHaveBeenCalledTimes(2);

    rowRenders.mockClear();
    publish('C7000003');
    expect(rowRenders).toHaveBeenCalledTimes(1);
    expect(rows().map((r) => r.dataset.epc)).toEqual(['C7000001', 'C7000002', 'C7000003']);

    // the reader raises the read count and replaces RSSI and TID of a tag already there
    rowRenders.mockClear();
    change(() => {
      first.readCount++;
      first.rssi = -41;
      first.tid = 'E2801100';
    });
    expect(rowRenders).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(3);

    change(() => (first.status = 'success'));
    expect(rowRenders).toHaveBeenCalledTimes(1);
    expect(rowRenders).toHaveBeenCalledWith('success');
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(images.Images.success);
  });

  it.each([
    [null, images.Images.wait],
    ['success', images.Images.success],
    ['fail', images.Images.failed],
    ['warning', images.Images.failed],
  ])('shows the picture for status %s', (status, src) => {
    renderWithHosts(<EpcListView />);
    const [tag] = publish('C7000001');
    change(() => (tag.status = status));
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('never shows "undefined" or "null" in a row, whatever the tag lacks', () => {
    renderWithHosts(<EpcListView />);
    change(() => {
      const bare = new Tag({ epc: 'C7000009', tid: null, rssi: null, statusColor: null, statusImage: null });
      shared.tagEpcList.set(bare.epc, bare);
      // a record decoded from an answer may lack its EPC altogether
      const broken = new Tag();
      (broken as { epc: unknown }).epc = undefined;
      shared.tagEpcList.set('C7000010', broken);
    });
    for (const row of rows()) expect(row.textContent).not.toMatch(/undefined|null/);
  });

  it('opens the result dialog on a tap: the failure picture and " (EPC)" for an unsent tag', () => {
    renderWithHosts(<EpcListView />);
    const [unsent, sent] = publish('C7000001', 'C7000002');
    change(() => {
      sent.status = 'success';
      sent.resultText = 'Kayıt başarılı';
    });
    fireEvent.click(within(rows()[0]).getByRole('button'));
    let d = screen.getByRole('dialog');
    expect(within(d).getByText(' (C7000001)', { normalizer: (t) => t })).toBeTruthy();
    expect(d.querySelector('img')?.getAttribute('src')).toBe(images.Images.failed);
    act(() => navigator.pop());
    fireEvent.click(within(rows()[1]).getByRole('button'));
    d = screen.getByRole('dialog');
    expect(within(d).getByText('Kayıt başarılı (C7000002)')).toBeTruthy();
    expect(d.querySelector('img')?.getAttribute('src')).toBe(images.Images.success);
    expect(unsent.status).toBeNull();
  });

  it('opens the tag-control dialog for a tag with a control result', () => {
    renderWithHosts(<EpcListView />);
    const [tag] = publish('C7000001');
    const result = new TagControlModel();
    result.barcode = 'B-77';
    tag.controlResult = result;
    fireEvent.click(within(rows()[0]).getByRole('button'));
    expect(within(screen.getByRole('dialog')).getByText('B-77')).toBeTruthy();
  });

  it('with noResponse draws no status picture and ignores taps', () => {
    renderWithHosts(<EpcListView noResponse />);
    publish('C7000001');
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(within(rows()[0]).queryByRole('button')).toBeNull();
    fireEvent.click(rows()[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('with 10,000 tags', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => `C7${String(i).padStart(6, '0')}`);
    function publishAll(): Tag[] {
      const tags = many.map((epc) => new Tag({ epc }));
      change(() => {
        for (const tag of tags) shared.tagEpcList.set(tag.epc, tag);
      });
      return tags;
    }

    it.each([
      ['scrolling itself', {}],
      ['in a page that scrolls', { noScroll: true }],
    ])('draws only a screenful of rows when %s', (_, props) => {
      renderWithHosts(<EpcListView {...props} />);
      publishAll();
      const drawn = rows().map((r) => r.dataset.epc);
      expect(drawn[0]).toBe('C7000000');
      expect(drawn.length).toBeGreaterThanOrEqual(10);
      expect(drawn.length).toBeLessThan(40);
    });

    it('re-renders one row for a status change on screen, none for one off screen or a re-read', () => {
      renderWithHosts(<EpcListView />);
      const tags = publishAll();
      rowRenders.mockClear();
      change(() => (tags[9_000].status = 'success'));
      change(() => tags[0].readCount++);
      expect(rowRenders).not.toHaveBeenCalled();
      change(() => (tags[1].status = 'fail'));
      expect(rowRenders).toHaveBeenCalledTimes(1);
      expect(rows()[1].querySelector('img')?.getAttribute('src')).toBe(images.Images.failed);
    });

    it('draws the rows scrolled to, and a new tag at the end once there', () => {
      renderWithHosts(<EpcListView />);
      publishAll();
      const scroller = screen.getByRole('list').parentElement!;
      act(() => {
        scroller.scrollTop = 60 * 9_995;
        fireEvent.scroll(scroller);
      });
      expect(rows().map((r) => r.dataset.epc)).toContain('C7009999');
      expect(rows().map((r) => r.dataset.epc)).not.toContain('C7000000');
      publish('C7010000');
      expect(rows().map((r) => r.dataset.epc)).toContain('C7010000');
    });
  });
});
