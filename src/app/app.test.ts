/*
 * Checks start-up and process-wide behaviour without rendering a page: the reactions, the back on
 * a lone page, the drag limits of the map view, the boot order, the single database opening and
 * the sign-in type. The reaction cases build their own state or navigator and stop what they
 * installed. The sign-in cases share one local server and the global Config, so both are set again
 * before every request.
 */
import type { AddressInfo } from 'node:net';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../devserver/server';
import { testPlatform } from '../../test/helpers/platform';
import { Config } from '../core/Config';
import { Tag } from '../core/model/Tag';
import { AppNavigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { AuthService } from '../core/services/AuthService';
import { createWorkflowState } from '../core/workflowState';
import { installRootBack, installRouteObserver, installTagCounter } from './appReactions';
import { boot } from './boot';
import { callLoginTypeService, openOnce } from './Enterence';
import { OverlayPosition } from './overlay';

describe('process-wide reactions', () => {
  it('keeps tagSecCounter equal to the number of tags in the map', () => {
    const state = createWorkflowState();
    const stop = installTagCounter(state);
    const counts: number[] = [];
    for (const epc of ['C7A1', 'C7A2', 'C7A3']) {
      runInAction(() => state.tagEpcList.set(epc, new Tag({ epc })));
      counts.push(state.tagSecCounter);
    }
    // A change inside a tag and a second set under the same key both leave the map at three
    // entries, so the counter must stay at 3: it counts distinct keys, not reads.
    runInAction(() => state.tagEpcList.get('C7A1')!.readCount++);
    runInAction(() => state.tagEpcList.set('C7A1', new Tag({ epc: 'C7A1' })));
    expect(state.tagSecCounter).toBe(3);
    runInAction(() => state.tagEpcList.clear());
    expect([...counts, state.tagSecCounter]).toEqual([1, 2, 3, 0]);
    stop();
  });

  it('sets currentRoute from the topmost page and ignores dialogs', () => {
    const state = createWorkflowState();
    const nav = new AppNavigator();
    const stop = installRouteObserver(state, nav);
    nav.replaceAll(page(RouteNames.HomePage), 'HomePage');
    expect(state.currentRoute).toBe('HomePage');
    void nav.push(page(RouteNames.ChooseDevicePage), '/ChooseDevicePage');
    expect(state.currentRoute).toBe('/ChooseDevicePage');
    void nav.pushDialog({ render: () => null, barrierDismissible: true });
    expect(state.currentRoute).toBe('/ChooseDevicePage');
    nav.pop();
    nav.pop();
    expect(state.currentRoute).toBe('HomePage');
    // An empty route name is kept as it is; the fallback '/' applies only when no page is left,
    // which the two pops below bring about.
    void nav.push(page(RouteNames.TagControlPage), '');
    expect(state.currentRoute).toBe('');
    nav.pop();
    nav.pop();
    expect(state.currentRoute).toBe('/');
    stop();
  });
});

describe('the back on a lone page', () => {
  it.each([
    [RouteNames.SampleDescriptionPage, 'SampleDescriptionPage', true],
    [RouteNames.SettingsPage, 'SettingsPage', true],
    [RouteNames.ChooseDevicePage, 'ChooseDevicePage', true],
    [RouteNames.HomePage, '/home_page', false],
    [RouteNames.HomePage, 'HomePage', false],
    [RouteNames.Enterence, '/', false],
    [RouteNames.EdevletLoginPage, 'EdevletLoginPage', false],
  ])('on %s (route "%s") opens the home screen: %s', (type, name, home) => {
    const nav = new AppNavigator();
    let opened = 0;
    const stop = installRootBack(nav, () => opened++);
    nav.replaceAll(page(type), name);
    // back() hands on what the root handler returns: true when it opened the home screen, false
    // for the pages that keep their own back. After stop() the handler is gone, so even
    // SettingsPage gives false.
    expect(nav.back()).toBe(home);
    expect(opened).toBe(home ? 1 : 0);
    stop();
    expect(nav.back()).toBe(false);
  });
});

describe('map view dragging', () => {
  // In a 412 by 915 window the offsets are 412 - x and 915 - y, then held in range. The top-left
  // corner would give 412 and 915 but stops at 352 and 765; the bottom-right corner would give 0
  // and 0 but stops at 60 and 60.
  it.each([
    ['the top-left corner', 0, 0, { right: 352, bottom: 765 }],
    ['the bottom-right corner', 412, 915, { right: 60, bottom: 60 }],
    ['the middle', 200, 400, { right: 212, bottom: 515 }],
  ])('to %s keeps the view on screen', (_where, x, y, want) => {
    const o = new OverlayPosition();
    o.drag(x, y, 412, 915);
    expect({ right: o.overlayRight, bottom: o.overlayBottom }).toEqual(want);
    // the centre stays 60 px from the left and 150 px from the top
    expect(412 - o.overlayRight).toBeGreaterThanOrEqual(60);
    expect(915 - o.overlayBottom).toBeGreaterThanOrEqual(150);
  });
});

describe('start-up', () => {
  it('loads preferences, then crash reporting, then runs the app', async () => {
    const { platform } = testPlatform();
    const order: string[] = [];
    // The original init is bound before it is replaced, so the wrapper can still run it and log
    // the step only once it has finished.
    const prefsInit = platform.preferences.init.bind(platform.preferences);
    platform.preferences.init = async () => {
      await prefsInit();
      order.push('preferences');
    };
    platform.crashReporter.init = async () => {
      order.push('crash reporting');
    };
    let onUiError: ((e: unknown) => void) | undefined;
    await boot((handler) => {
      order.push('app');
      onUiError = handler;
    });
    expect(order).toEqual(['preferences', 'crash reporting', 'app']);
    onUiError?.(new Error('boom'));
    await Promise.resolve();
    expect(platform.crashReporter.records()).toMatchObject([{ fatal: true, message: 'Error: boom' }]);
  });

  it('opens the database once, however often it is asked', async () => {
    let opened = 0;
    const store = { initDB: async () => ++opened };
    // All three calls are made before the first opening settles, so they must share one pending
    // promise; a check for a finished opening alone would open three times.
    await Promise.all([openOnce(store), openOnce(store), openOnce(store)]);
    expect(opened).toBe(1);
  });

  it('tries a failed opening again when the next entrance screen asks, and keeps the one that succeeded', async () => {
    const outcomes = [new Error('schema'), true];
    let asked = 0;
    const store = {
      initDB: async () => {
        const next = outcomes[asked++];
        if (next instanceof Error) throw next;
        return next;
      },
    };
    // Both calls share the first opening and its failure, so asked is 1 after this. The next call
    // takes the second outcome and the last one reuses it: a count of 2 shows that the failure was
    // dropped and the success kept.
    await expect(Promise.all([openOnce(store), openOnce(store)])).rejects.toThrow('schema');
    await expect(openOnce(store)).resolves.toBe(true);
    await expect(openOnce(store)).resolves.toBe(true);
    expect(asked).toBe(2);
  });
});

describe('sign-in type', () => {
  const server = buildServer({ testHooks: true });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the base address is known only after listen has
    // resolved.
    await server.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  async function answer(
    status: number,
    body: string,
    before: boolean,
    contentType = 'text/plain',
  ): Promise<boolean> {
    await fetch(`${base}/__test/faults`, { method: 'DELETE' });
    if (status !== 0) {
      await fetch(`${base}/__test/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: 'auth/loginType', status, body, contentType }),
      });
    }
    // In the first table, the 200 and 204 rows start from the opposite of the expected value, so a
    // pass proves that the answer was applied; the error rows start from the expected value, which
    // must be left alone.
    Config.isBothLoginType = before;
    await callLoginTypeService(new AuthService(`${base}/api/`));
    return Config.isBothLoginType;
  }

  it.each([
    ['"Both" with 200', 200, 'Both', false, true],
    ['another body with 200', 200, 'Edevlet', true, false],
    ['a 204', 204, '', true, false],
    ['an error answer keeps false', 500, '{}', false, false],
    ['an error answer keeps true', 503, '{}', true, true],
  ])('%s', async (_case, status, body, before, expected) => {
    expect(await answer(status, body, before)).toBe(expected);
  });

  it.each([
    ['the JSON text "Both"', '"Both"', true],
    ['a JSON object', '{"loginType":"Both"}', false],
  ])('a JSON answer counts by its decoded body: %s', async (_case, body, expected) => {
    expect(await answer(200, body, false, 'application/json')).toBe(expected);
  });

  it('reads the seeded answer of the stand-in', async () => {
    expect(await answer(0, '', false)).toBe(true);
  });
});
