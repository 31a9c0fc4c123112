import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { signIn, siteExitPhotoTaken } from './helpers';

/** The kinds of the dialogs the page opens, each answered "stay" (dismissed). */
function questionsAnsweredStay(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.type());
    void d.dismiss();
  });
  return asked;
}

test('leaving the page mid-capture asks first; once the capture is given up it does not', async ({
  page,
}) => {
  const asked = questionsAnsweredStay(page);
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

/** The README's console lines that put the stand-in's samples in range, as written there. */
function readmeTagLines(): string {
  const readme = readFileSync('README.md', 'utf8');
  const block = /```js\n([\s\S]*?__tovik\.reader\.putTags[\s\S]*?)```/.exec(readme);
  if (!block) throw new Error('no putTags example in the README');
  return block[1];
}

test("the README's console lines put its example tags in range of a site exit, which then asks before leaving", async ({
  page,
}) => {
  const asked = questionsAnsweredStay(page);
  await signIn(page, /Ayşe Yılmaz/);
  await page.evaluate(readmeTagLines());
  const photoPage = await siteExitPhotoTaken(page);
  await photoPage.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible({ timeout: 15_000 });
  const name = await page.evaluate(
    () => (window as unknown as { __tovik: { reader: { name: string } } }).__tovik.reader.name,
  );
  await page.getByText('Yeni Cihaz', { exact: true }).click();
  await page.getByRole('dialog').getByText(name).click({ timeout: 20_000 });

  await expect(page.getByTestId('worksite-out-tag-page')).toBeVisible({ timeout: 15_000 });
  const read = page.getByRole('list', { name: 'Okunan etiketler' });
  for (const n of ['A101', 'A102', 'B201'])
    await expect(read.getByText(`C7000000000000000000${n}`)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tag-count')).toHaveText('3');
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload']);

  // back out of the site exit (its samples are the offline site exit's test's to send): given up
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('worksite-out-photo-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(asked).toEqual(['beforeunload']);
});
