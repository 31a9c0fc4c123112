/*
 * Drives the capture guard over a real navigator stack instead of a mocked one. Each test builds
 * its own navigator and guard, so no route or capture carries over from one to the next. Captures
 * start and end through the guard, while pushes, pops and replacements on the stack decide whether
 * the starting route still counts.
 */
import { describe, expect, it } from 'vitest';
import { CaptureGuard, installCaptureGuard } from './captureGuard';
import { AppNavigator, page } from './navigator';
import { RouteNames } from './routeNames';

/** As a browser's: its return value can be set. */
class LeavingEvent extends Event {
  override returnValue = true;
}

function onHomeScreen() {
  const nav = new AppNavigator();
  void nav.push(page(RouteNames.HomePage), 'HomePage');
  return { nav, guard: new CaptureGuard(nav) };
}

const open = (nav: AppNavigator, type: keyof typeof RouteNames) =>
  void nav.push(page(RouteNames[type]), type);

describe('CaptureGuard', () => {
  it('holds from the first photo or tag through the later steps until the save ends', () => {
    const { nav, guard } = onHomeScreen();
    open(nav, 'SampleDescriptionPage');
    expect(guard.underWay).toBe(false);
    open(nav, 'SamplingTakePhotoPage');
    guard.begin();
    open(nav, 'SampleEntrySavePage');
    // a tag on a later step keeps the page the capture began on
    guard.begin();
    // Removes only the save page. Had the second begin moved the start there, underWay would turn
    // false here.
    nav.pop();
    expect(guard.underWay).toBe(true);
    guard.end();
    expect(guard.underWay).toBe(false);
  });

  it.each<[string, (nav: AppNavigator) => void]>([
    ['a back past the page it began on', (nav) => nav.pop()],
    ['the home screen in place of the stack', (nav) => nav.replaceAll(page(RouteNames.HomePage), 'HomePage')],
  ])('is given up by %s', (_name, leave) => {
    const { nav, guard } = onHomeScreen();
    open(nav, 'SamplingTakePhotoPage');
    guard.begin();
    leave(nav);
    expect(guard.underWay).toBe(false);
    // a page opened later with the same type starts with no capture
    open(nav, 'SamplingTakePhotoPage');
    // The guard compares route ids, not page types, so the old start does not match this new
    // route.
    expect(guard.underWay).toBe(false);
  });

  it('asks before the page is left only while a capture is under way', () => {
    const { nav, guard } = onHomeScreen();
    const win = new EventTarget() as unknown as Window;
    const uninstall = installCaptureGuard(guard, win);
    const leaving = () => {
      // Without cancelable, preventDefault would leave defaultPrevented false.
      const e = new LeavingEvent('beforeunload', { cancelable: true });
      win.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(leaving()).toBe(false);
    open(nav, 'WorksiteOutTakePhotoPage');
    guard.begin();
    expect(leaving()).toBe(true);
    guard.end();
    expect(leaving()).toBe(false);
    // A capture is under way again, so the last false can come only from the removed listener.
    guard.begin();
    uninstall();
    expect(leaving()).toBe(false);
  });
});
