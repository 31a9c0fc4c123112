import { expect, test } from '@playwright/test';
import { withModule } from './helpers';
import { apiPort } from './ports';

// the stand-in of the e2e run listens on its own port, under another name than the page's host
const BACK_END = `http://localhost:${apiPort}/api/`;

test('the browser host check reaches a back end on its own port and knows an absent host', async ({
  page,
}) => {
  await page.goto('/');
  const seen = await withModule<boolean[]>(
    page,
    '/src/platform/web/WebDevices.ts',
    `async (m, base) => {
      const resolver = new m.WebHostResolver(base);
      return [
        await resolver.resolves(location.hostname),
        await resolver.resolves('localhost'),
        await resolver.resolves('host.invalid'),
        await resolver.resolves(''),
      ];
    }`,
    BACK_END,
  );
  expect(seen).toEqual([true, true, false, false]);
});
