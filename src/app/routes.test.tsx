/*
 * Checks that a page registered with a loader is fetched at its first opening, shared with its
 * folder, and replaced when the fetch fails or lacks it. A test registers a fake loader, takes the
 * component from `pageComponent` and draws it under Suspense, so React's first render is what
 * starts the load. The page table is module state that is not reset here, so each test uses page
 * names of its own.
 */
import { render, screen } from '@testing-library/react';
import { Component, createElement, type ReactNode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteNames } from '../core/routeNames';
import { pageComponent, registerLazyPages, withBindings } from './routes';

/**
 * Looks the component up anew at each call. After a failed fetch the table holds a fresh lazy
 * component, while one kept from before would go on throwing its old error.
 */
function show(name: (typeof RouteNames)[keyof typeof RouteNames]) {
  const Page = pageComponent(name);
  return render(
    <Suspense fallback={<p>yükleniyor</p>}>
      <Page label="a" />
    </Suspense>,
  );
}

/**
 * React passes a lazy component's rejected load to the nearest error boundary; drawing the message
 * here lets the test wait for the failure as text.
 */
class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>hata: {this.state.error.message}</p> : this.props.children;
  }
}

describe('pages registered to load lazily', () => {
  it('fetches the folder once, at the first opening, for all of its pages', async () => {
    let loads = 0;
    registerLazyPages([RouteNames.TagControlPage, RouteNames.TagDeliveryPage], async () => {
      loads++;
      return {
        [RouteNames.TagControlPage]: ({ label }: { label: string }) => <p>kontrol {label}</p>,
        [RouteNames.TagDeliveryPage]: () => <p>teslim</p>,
      };
    });
    expect(loads).toBe(0);
    const first = show(RouteNames.TagControlPage);
    expect(await screen.findByText('kontrol a')).toBeTruthy();
    first.unmount();
    show(RouteNames.TagDeliveryPage);
    expect(await screen.findByText('teslim')).toBeTruthy();
    // Both lazy components await the same `chunk` promise, so the second page finds it settled and
    // the loader is not called again.
    expect(loads).toBe(1);
  });

  it('fetches again at the next opening after a failed fetch', async () => {
    let calls = 0;
    registerLazyPages([RouteNames.CureEntryInitPage], async () => {
      calls++;
      if (calls === 1) throw new Error('chunk not fetched');
      return { [RouteNames.CureEntryInitPage]: () => <p>kür</p> };
    });
    const failed = render(
      <Catch>
        <Suspense fallback={null}>{createElement(pageComponent(RouteNames.CureEntryInitPage))}</Suspense>
      </Catch>,
    );
    expect(await screen.findByText('hata: chunk not fetched')).toBeTruthy();
    failed.unmount();
    show(RouteNames.CureEntryInitPage);
    expect(await screen.findByText('kür')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('binds the factories its pages call before the first of them draws, whichever module lands last', async () => {
    let bound = 0;
    const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // The page module lands after 1 ms and the binding after 20 ms. A page drawn at the first of
    // these would read 0; `withBindings` waits for both and runs the binder first, so it reads 1.
    registerLazyPages([RouteNames.TagPackageSaveIntroPage], () =>
      withBindings(
        later(1).then(() => ({ [RouteNames.TagPackageSaveIntroPage]: () => <p>bağlı {bound}</p> })),
        later(20).then(() => () => {
          bound++;
        }),
      ),
    );
    const first = show(RouteNames.TagPackageSaveIntroPage);
    expect(await screen.findByText('bağlı 1')).toBeTruthy();
    first.unmount();
    show(RouteNames.TagPackageSaveIntroPage);
    expect(await screen.findByText('bağlı 1')).toBeTruthy();
  });

  it('shows the missing page for a name its folder does not export', async () => {
    registerLazyPages([RouteNames.CureEntryTakePhotoPage], async () => ({}));
    show(RouteNames.CureEntryTakePhotoPage);
    // the fallback page's own chunk takes a while to transform on a cold cache
    expect(await screen.findByText('Bu sayfa yakında eklenecek.', {}, { timeout: 15_000 })).toBeTruthy();
  });
});
