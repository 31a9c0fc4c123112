import { expect, test } from '@playwright/test';
import { signIn, siteExitPhotoTaken } from './helpers';

test('leaving the page mid-capture asks first; once the capture is given up it does not', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.type());
    void d.dismiss();
  });
  await signIn(page);
  // nothing under way: a reload goes through without a question (and signs out)
  await page.reload();
  await signIn(page, undefined, { open: false });
  expect(asked).toEqual([]);

  const photoPage = await siteExitPhotoTaken(page);
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload']);
  // the question was answered "stay": the photo is still there
  await expect(photoPage.getByTestId('photo-row')).toHaveCount(1);
  expect(page.isClosed()).toBe(false);

  // back to the home screen: the capture is given up and the page closes without a question
  await page.goBack();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(asked).toEqual(['beforeunload']);
});
