import { describe, expect, it } from 'vitest';
import { AppNavigator, navigator, page } from './navigator';
import { RouteNames } from './routeNames';
import { Utils } from './Utils';

describe('navigator', () => {
  it('resolves a push with the result given to pop', async () => {
    const nav = new AppNavigator();
    const result = nav.push<string>(page(RouteNames.HomePage), '');
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('pops a dialog before the page beneath it', async () => {
    const nav = new AppNavigator();
    void nav.push(page(RouteNames.HomePage), 'HomePage');
    const dialog = nav.pushDialog<boolean>({ render: () => null, barrierDismissible: true });
    expect(nav.topPage?.name).toBe('HomePage');
    nav.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it('leaves exactly one route after pushAndRemoveUntil, named with the type name', async () => {
    navigator.setMounted(true);
    const earlier = navigator.push(page(RouteNames.SettingsView), '/SettingsView');
    void navigator.pushDialog({ render: () => null, barrierDismissible: false });
    Utils.pushAndRemoveUntil(page(RouteNames.HomePage));
    expect(navigator.stack.map((e) => e.name)).toEqual(['HomePage']);
    // a removed route's caller is not left waiting
    await expect(earlier).resolves.toBeUndefined();
    navigator.setMounted(false);
  });

  it.each([
    ['push', () => Utils.push(page(RouteNames.HomePage)), ''],
    ['pushPage', () => void Utils.pushPage(page(RouteNames.ChooseDevicePage)), '/ChooseDevicePage'],
    ['pushWidget', () => void Utils.pushWidget(page(RouteNames.TagControlPage)), '/Widget'],
    ['pushNamed', () => void Utils.pushNamed('/home_page'), '/home_page'],
    [
      'pushAndRemoveUntil',
      () => Utils.pushAndRemoveUntil(page(RouteNames.SampleDescriptionPage)),
      'SampleDescriptionPage',
    ],
  ])('names the route opened by %s', (_how, open, name) => {
    navigator.setMounted(true);
    navigator.replaceAll(page(RouteNames.Enterence), '/');
    open();
    expect(navigator.topPage?.name).toBe(name);
    navigator.setMounted(false);
  });

  it('does nothing while the navigator is not mounted', () => {
    navigator.setMounted(false);
    const before = navigator.stack.length;
    Utils.push(page(RouteNames.HomePage));
    Utils.pushAndRemoveUntil(page(RouteNames.HomePage));
    Utils.pop();
    expect(navigator.stack.length).toBe(before);
    expect(() => Utils.hideKeyboard()).toThrow();
  });
});
