import { expect, test } from '@playwright/test';
import { screenshot, withModule } from './helpers';
import { STAND_IN } from './ports';

interface LoggedRequest {
  method: string;
  url: string;
  parts?: { name: string; filename: string | null; contentType: string | null; size: number }[];
}

test('photos from the simulated camera are kept, listed and reach the stand-in as two distinct files', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const signIn = await request.post(`${STAND_IN}/__test/signin`, { data: {} });
  // Kept as raw text and parsed inside the page, because a LoginModel instance has to be built
  // there by the page's own class. It is set after goto, as a page load would discard the session
  // object.
  const loginText = await signIn.text();

  await page.goto('/dev/photos');
  await withModule(
    page,
    '/src/core/SessionService.ts',
    `async (m, text) => {
      const { LoginModel } = await import('/src/core/model/LoginModel.ts');
      m.SessionService.loginModel = LoginModel.fromJson(JSON.parse(text));
    }`,
    loginText,
  );
  await page.getByRole('button', { name: 'Başlat' }).click();
  await expect(
    page.getByText(
      'Lütfen Şantiye Çıkışı İşlemi Yapmadan Önce 0 Adet Fotoğraf Ekleyiniz. Ve İleri Butonuna Tıklayınız.',
    ),
  ).toBeVisible();

  // nothing taken yet: the check refuses with the count in its message
  await page.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByText('Lütfen en az 0 adet fotoğraf eklediğinizden emin olunuz...')).toBeVisible();

  for (let i = 1; i <= 2; i++) {
    await page.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
    await expect(page.getByTestId('photo-row')).toHaveCount(i);
    // Checked after the row count, since 0 is also true before the new row appears.
    await expect(page.getByTestId('photo-processing')).toHaveCount(0);
  }
  await expect(page.getByRole('img', { name: /^Tovik_\d{8}_\d{6}(_\d+)?\.jpg$/ })).toHaveCount(2);
  await screenshot(page, 'photos-list');

  // Marks where this test's uploads begin in the log: with 40 entries now and 43 later, slice(40)
  // leaves the last three.
  const before = ((await (await request.get(`${STAND_IN}/__test/requests`)).json()) as LoggedRequest[])
    .length;
  // the first upload's answer waits a moment, so the upload layer can be seen
  await request.post(`${STAND_IN}/__test/faults`, {
    data: { path: 'mobile/sampleFileSave/*', delayMs: 1500, times: 1 },
  });
  await page.getByRole('button', { name: 'İleri' }).click();
  const uploading = page.getByTestId('photo-uploading');
  await expect(uploading).toContainText('Fotoğraf Gönderilirken Lütfen Bekleyiniz...');
  // 100 is reached while the layer is still up: the body has been sent, and the delayed answer is
  // outstanding.
  await expect(page.getByTestId('photo-upload-percent')).toHaveText('100');
  await screenshot(page, 'photos-uploading');
  await expect(page.getByText('Resim dosyaları başarı ile kayıt altına alındı')).toBeVisible();
  await expect(uploading).toHaveCount(0);
  const sent = await page.getByTestId('photos-sent').textContent();
  // Removes everything but digits, so a text ending in 57 gives 57. This holds while the cluster
  // number is the sole number in that text: "2 / 57" would become 257.
  const clusterId = Number(sent!.replace(/\D/g, ''));

  const log = ((await (await request.get(`${STAND_IN}/__test/requests`)).json()) as LoggedRequest[]).slice(
    before,
  );
  const uploads = log.filter((r) => r.url.startsWith('/api/mobile/sampleFileSave/'));
  // Comparing the whole list also fixes the count and the shared cluster: a repeated upload or a
  // second cluster number fails here.
  expect(uploads.map((u) => [u.method, u.url])).toEqual([
    ['POST', `/api/mobile/sampleFileSave/${clusterId}`],
    ['POST', `/api/mobile/sampleFileSave/${clusterId}`],
  ]);
  const parts = uploads.map((u) => u.parts!);
  expect(parts.map((p) => p.length)).toEqual([1, 1]);
  const files = parts.map(([p]) => p);
  expect(
    files.every((f) => f.name === 'files' && /^Tovik_\d{8}_\d{6}(_\d+)?\.jpg$/.test(f.filename ?? '')),
  ).toBe(true);
  expect(files[0].filename).not.toBe(files[1].filename);

  // the files sent are the kept ones, and the two pictures differ
  const kept = await withModule<{ size: number; digest: string; exif: boolean }[]>(
    page,
    '/src/platform/web/OpfsDocumentsDirectory.ts',
    `async (m, names) => {
      const meta = await import('/src/platform/jpegMeta.ts');
      const dir = new m.OpfsDocumentsDirectory();
      const out = [];
      for (const name of names) {
        const bytes = await dir.read(name);
        const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))).join(',');
        const info = meta.readJpegInfo(bytes);
        out.push({ size: bytes.length, digest, exif: info.hasExif || info.gps !== null });
      }
      return out;
    }`,
    files.map((f) => f.filename),
  );
  // The names were passed in upload order, so index i means the same photo on both sides.
  expect(kept.map((k) => k.size)).toEqual(files.map((f) => f.size));
  // Equal sizes would not prove equal pictures, so the contents are compared by hash.
  expect(kept[0].digest).not.toBe(kept[1].digest);
  expect(kept.map((k) => k.exif)).toEqual([false, false]);
  expect(errors).toEqual([]);
});
