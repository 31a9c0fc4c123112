import { act, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneListFrame, renderWithHosts, resetUiState } from '../../test/helpers/ui';
import { Tag } from '../core/model/Tag';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { MixerPlateReadPage } from '../sampling/MixerPlateReadPage';
import { CountsCard, InfoBanner } from '../sampling/TagSaveBody';
import { EpcListView } from '../ui/EpcListView';
import { TagCounterWidget } from '../ui/TagCounterWidget';
import { installTagCounter } from './appReactions';
import { NavigatorView } from './MyApp';
import { registerPages } from './routes';

// The pages beneath the top stay mounted but do no work for the tags: a tag page opened over
// the plate page, and a second tag page over the first, as the sampling road stacks them.

const commits: Record<string, number> = {};

/** A tag page of the real parts; every commit inside it is counted under its name. */
function TagPage({ name }: { name: string }) {
  return (
    <Profiler id={name} onRender={() => (commits[name] = (commits[name] ?? 0) + 1)}>
      <div data-testid={name}>
        <InfoBanner />
        <TagCounterWidget />
        <CountsCard enteredLabel="Girilen:" entered={3} readLabel="Okunan:" />
        <EpcListView />
      </div>
    </Profiler>
  );
}

function publish(from: number, count: number): void {
  for (let i = from; i < from + count; i++) {
    act(() => runInAction(() => shared.tagEpcList.set(`C7${i}`, new Tag({ epc: `C7${i}` }))));
  }
}

const rowsOf = (testId: string) => screen.getByTestId(testId).querySelectorAll('li').length;
const countOf = (testId: string) => within(screen.getByTestId(testId)).getByTestId('tag-count').textContent;

let stopCounter: () => void;
beforeAll(() => {
  stopCounter = installTagCounter(shared);
  registerPages({
    [RouteNames.MixerPlateReadPage]: (props: object) => (
      <Profiler id="plate" onRender={() => (commits.plate = (commits.plate ?? 0) + 1)}>
        <MixerPlateReadPage {...props} />
      </Profiler>
    ),
    [RouteNames.SampleEntrySavePage]: () => <TagPage name="save" />,
    [RouteNames.WitnessSampleEntryPage]: () => <TagPage name="witness" />,
  });
});
afterAll(() => stopCounter());
beforeEach(() => {
  givePhoneListFrame();
  resetUiState();
  for (const k of Object.keys(commits)) delete commits[k];
});
afterEach(() => vi.restoreAllMocks());

describe('the pages beneath the top', () => {
  it('list and count nothing while beneath, and catch up when on top again', () => {
    renderWithHosts(<NavigatorView />);
    act(() => navigator.replaceAll(page(RouteNames.MixerPlateReadPage), 'MixerPlateReadPage'));
    publish(0, 1);
    const plateRows = () =>
      screen.getByRole('list', { name: 'Okunan plaka etiketleri' }).querySelectorAll('li');
    expect(plateRows()).toHaveLength(1);
    // on top, the plate list draws a screenful of many tags, not one row each
    publish(1, 199);
    expect(plateRows().length).toBeGreaterThan(0);
    expect(plateRows().length).toBeLessThan(20);

    act(() => void navigator.push(page(RouteNames.SampleEntrySavePage), 'SampleEntrySavePage'));
    act(() => runInAction(() => shared.tagEpcList.clear()));
    commits.plate = 0;
    publish(0, 40);
    // the hidden plate page neither drew a row nor rendered once for the forty tags
    expect(commits.plate).toBe(0);
    expect(screen.queryByRole('list', { name: 'Okunan plaka etiketleri', hidden: true })).toBeNull();
    expect(rowsOf('save')).toBeGreaterThan(0);
    expect(countOf('save')).toBe('40');

    act(() => void navigator.push(page(RouteNames.WitnessSampleEntryPage), 'WitnessSampleEntryPage'));
    // the push itself draws the stack once; from here on nothing beneath renders
    commits.save = 0;
    commits.plate = 0;
    act(() => shared.patch({ infoText: 'Okuyucu bağlandı', infoKind: 'i' }));
    publish(40, 10);
    expect(commits.save).toBe(0);
    expect(commits.plate).toBe(0);
    expect(rowsOf('save')).toBe(0);
    expect(countOf('save')).toBe('');
    expect(countOf('witness')).toBe('50');
    expect(within(screen.getByTestId('witness')).getByTestId('read-count').textContent).toBe('50');
    expect(within(screen.getByTestId('save')).queryByTestId('info-banner')).toBeNull();
    expect(within(screen.getByTestId('witness')).getByTestId('info-banner')).toBeTruthy();

    // back on top, the page shows what is there now
    act(() => void navigator.pop());
    expect(countOf('save')).toBe('50');
    expect(within(screen.getByTestId('save')).getByTestId('read-count').textContent).toBe('50');
    expect(rowsOf('save')).toBeGreaterThan(0);
    expect(within(screen.getByTestId('save')).getByTestId('info-banner')).toBeTruthy();
  });
});
