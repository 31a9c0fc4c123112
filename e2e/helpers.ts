import type { Page } from '@playwright/test';

export const screenshotDir = 'e2e/screenshots';

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** Imports one of the app's modules in the page (dev server only) and runs `fn` with it. */
export async function withModule<T>(page: Page, path: string, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    async ([p, f, a]) => {
      const mod = await import(/* @vite-ignore */ p as string);
      // test-only code shipped from the test itself
      const run = new Function(`return (${f as string})`)() as (m: unknown, a: unknown) => Promise<T>;
      return run(mod, a);
    },
    [path, fn, arg] as const,
  );
}
