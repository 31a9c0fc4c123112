/*
 * Checks the route stack on private `AppNavigator` instances for push, pop, dialogs and the back
 * action, and on the shared `navigator` for the `Utils` helpers, which act on that one object. The
 * shared stack and mounted flag outlive a test, so the cases that use it set the flag first and do
 * not count on an empty stack. Pushes nobody awaits are marked `void`: their promises stay pending
 * until the route is popped or replaced.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, navigator, page } from './navigator';
import { RouteNames } from './routeNames';
import { Utils } from './Utils';

describe('navigator', () => {
  it('resolves a push with the result given to pop', async () => {
    const nav = new AppNavigator();
    // The promise settles only when its route leaves the stack, so it is kept and awaited after
    // the pop; awaiting it here would hang.
    const result = nav.push<string>(page(RouteNames.HomePage), '');
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('pops a dialog before the page beneath it', async () => {
    const nav = new AppNavigator();
    void nav.push(page(RouteNames.HomePage), 'HomePage');
    const dialog = nav.pushDialog<boolean>({ render: () => null, barrierDismissible: true });
    // `topPage` walks down from the top past dialog entries, so the page is still found with a
    // dialog over it.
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
    // Starts from one known route whose name is none of the expected ones, so a helper that opens
    // nothing fails its row.
    navigator.replaceAll(page(RouteNames.Enterence), '/');
    open();
    expect(navigator.topPage?.name).toBe(name);
    navigator.setMounted(false);
  });

  it('does nothing while the navigator is not mounted', () => {
    navigator.setMounted(false);
    // Earlier cases leave routes in the shared stack, so the length is compared with itself and
    // not with a fixed number.
    const before = navigator.stack.length;
    Utils.push(page(RouteNames.HomePage));
    Utils.pushAndRemoveUntil(page(RouteNames.HomePage));
    Utils.pop();
    expect(navigator.stack.length).toBe(before);
    // Unlike the three calls above, which return quietly, this one throws without a mounted
    // navigator.
    expect(() => Utils.hideKeyboard()).toThrow();
  });

  describe('back', () => {
    type Step = (nav: AppNavigator) => void;
    const pagePush: Step = (nav) => void nav.push(page(RouteNames.SettingsView), '/SettingsView');
    const dialog =
      (barrierDismissible: boolean): Step =>
      (nav) =>
        void nav.pushDialog({ render: () => null, barrierDismissible });

    // Each row gives the steps run on top of a HomePage and the route names left after a single
    // back. The second name in the last row is the dialog, still open.
    it.each<[string, Step[], string[]]>([
      ['a lone page stays: the app is not left', [], ['HomePage']],
      ['a page over another is popped', [pagePush], ['HomePage']],
      ['a dialog a tap outside may close is closed', [dialog(true)], ['HomePage']],
      ['a dialog that only its own buttons close stays', [dialog(false)], ['HomePage', '']],
    ])('%s', (_case, steps, after) => {
      const nav = new AppNavigator();
      void nav.push(page(RouteNames.HomePage), 'HomePage');
      for (const step of steps) step(nav);
      nav.back();
      expect(nav.stack.map((e) => e.name)).toEqual(after);
    });

    it("runs the topmost route's own action in place of the pop, and only the topmost one's", () => {
      const nav = new AppNavigator();
      const ran: string[] = [];
      void nav.push(page(RouteNames.HomePage), 'HomePage');
      nav.setBackAction(nav.top!.id, () => ran.push('home'));
      void nav.push(page(RouteNames.SettingsView), '/SettingsView');
      const undo = nav.setBackAction(nav.top!.id, () => ran.push('settings'));
      nav.back();
      expect(ran).toEqual(['settings']);
      expect(nav.stack).toHaveLength(2);
      // undone, the default pops the page; then the page beneath has its own again
      undo();
      // The first back finds no action for the settings page and pops it; the second finds the
      // home page's action, which stayed stored under its route id.
      nav.back();
      nav.back();
      expect(ran).toEqual(['settings', 'home']);
      expect(nav.stack.map((e) => e.name)).toEqual(['HomePage']);
      // a replaced stack keeps no earlier page's action
      nav.replaceAll(page(RouteNames.HomePage), 'HomePage');
      nav.back();
      expect(ran).toEqual(['settings', 'home']);
    });

    it('hands a lone page, and only a lone page without its own action, to the root back', () => {
      const nav = new AppNavigator();
      const handed: string[] = [];
      // Gives false for HomePage alone, so the assertions below also show that `back` passes this
      // result on.
      nav.setRootBack((root) => {
        handed.push(root.name);
        return root.name !== 'HomePage';
      });
      nav.replaceAll(page(RouteNames.SampleDescriptionPage), 'SampleDescriptionPage');
      void nav.pushDialog({ render: () => null, barrierDismissible: false });
      expect(nav.back()).toBe(false);
      // `pop` closes the dialog regardless of `barrierDismissible`, which only `back` respects.
      nav.pop();
      pagePush(nav);
      nav.back();
      expect(handed).toEqual([]);
      expect(nav.back()).toBe(true);
      expect(handed).toEqual(['SampleDescriptionPage']);
      nav.setBackAction(nav.top!.id, () => handed.push('own'));
      nav.back();
      expect(handed).toEqual(['SampleDescriptionPage', 'own']);
      // Replacing the stack clears the own action declared above, so the root back is asked again.
      nav.replaceAll(page(RouteNames.HomePage), 'HomePage');
      expect(nav.back()).toBe(false);
      expect(handed).toEqual(['SampleDescriptionPage', 'own', 'HomePage']);
    });
  });
});
