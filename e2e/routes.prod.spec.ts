import { expect, test } from '@playwright/test';

// The production bundle is minified: route names must still be the page type names.
test('route names survive a production build', async ({ page }) => {
  await page.goto('/');
  // the app navigates once its navigator is drawn
  await page.waitForFunction(
    () =>
      (window as unknown as { __tovik?: { navigator?: { mounted: boolean } } }).__tovik?.navigator
        ?.mounted === true,
  );
  const names = await page.evaluate(() => {
    const t = (window as unknown as { __tovik: Record<string, never> }).__tovik as unknown as {
      Utils: { pushAndRemoveUntil(p: unknown): void; pushPage(p: unknown): Promise<unknown> };
      page: (type: string) => unknown;
      shared: { currentRoute: string };
    };
    const seen: string[] = [t.shared.currentRoute];
    t.Utils.pushAndRemoveUntil(t.page('HomePage'));
    seen.push(t.shared.currentRoute);
    void t.Utils.pushPage(t.page('ChooseDevicePage'));
    seen.push(t.shared.currentRoute);
    return seen;
  });
  expect(names).toEqual(['/', 'HomePage', '/ChooseDevicePage']);
});
