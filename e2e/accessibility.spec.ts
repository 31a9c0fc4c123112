/*
 * Walks the app through its main roads in a real browser and hands each screen state it reaches to
 * checkScreen. Two nested loops register the same four tests for each pairing of viewport and text
 * size, sixteen in all, and every test signs in or goes offline for itself, so none waits for
 * another. Inside a test the order is fixed: each step opens the state the next one starts from,
 * and an expectation that the state has arrived usually stands before its check. State names carry
 * size and text size, so the parallel groups never share one.
 */
import { expect, test } from '@playwright/test';
import { checkScreen } from './a11y';
import { freshSampleTags } from './freshTags';
import {
  goOffline,
  mainButton,
  openFormStep,
  putReaderTags,
  signIn,
  siteExitPhotoTaken,
  tovik,
} from './helpers';

// Each screen state on a large and a small phone, at the default text size and at 200 % (the
// root's font size set before the app draws anything): axe, dialog names, touch areas, width,
// words and floating parts, as e2e/a11y.ts checks them.

const SIZES = [
  { name: '412', viewport: { width: 412, height: 915 } },
  { name: '360', viewport: { width: 360, height: 640 } },
];
/**
 * Percentages of the browser's default root font size: with the usual 16 px, 200 makes 1rem equal
 * 32 px.
 */
const TEXT_SIZES = [100, 200];

// the states of one size and text size in few page loads; the sizes share the workers
test.describe.configure({ mode: 'parallel' });

// The loops run while the tests are being collected, so each pass registers its own group. The
// title holds both values, as in "360 at 200 %", which keeps the four groups' test titles
// distinct, as Playwright requires.
for (const size of SIZES)
  for (const text of TEXT_SIZES)
    test.describe(`${size.name} at ${text} %`, () => {
      test.use({ viewport: size.viewport });
      // Gives one state its name within this group: at('home') in the 360 group at 200 % becomes
      // "home-360-200".
      const at = (name: string) => `${name}-${size.name}-${text}`;
      // The script has to be registered before a test's first navigation. Playwright then runs it
      // again for each new document, so the text size also survives the reload in the offline
      // test.
      test.beforeEach(async ({ page }) => {
        // as the browser's text size: on the root element as soon as it exists
        await page.addInitScript((percent) => {
          // Returns whether the root element was there to be styled; the caller uses that to
          // decide whether it must go on waiting.
          const set = () => {
            const root = document.documentElement;
            if (root) root.style.fontSize = `${percent}%`;
            return root !== null;
          };
          // An init script can run while the document is still empty. The observer then watches
          // the document's direct children, and its first successful set() disconnects it, so
          // later changes cost nothing.
          if (!set())
            new MutationObserver((_, o) => set() && o.disconnect()).observe(document, { childList: true });
        }, text);
      });

      test('sign-in, home, side menu, settings, search, YİBF detail, a form step, offline card', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await page.goto('/');
        // This also passes when the spinner has not been drawn yet, so the expectation after it is
        // the one that proves the sign-in page stands.
        await expect(page.getByTestId('entrance-spinner')).toBeHidden({ timeout: 20_000 });
        await expect(page.getByTestId('sign-in-page')).toBeVisible();
        await checkScreen(page, at('sign-in'));

        await signIn(page, /Emre Çelik/, { open: false });
        await checkScreen(page, at('home'));

        await page.getByRole('button', { name: 'Menü' }).click();
        await expect(page.getByTestId('side-menu')).toBeVisible();
        await checkScreen(page, at('side-menu'));
        await page.getByRole('button', { name: 'Ayarlar' }).click();
        await expect(page.getByTestId('settings-page')).toBeVisible();
        await checkScreen(page, at('settings'));
        await page.getByRole('switch', { name: 'Çevrimdışı İşlemler' }).check();

        await page.getByRole('button', { name: 'Menü' }).click();
        await page.getByRole('button', { name: 'Ana Sayfa' }).click();
        await page.getByTestId('home-grid').getByText('NUMUNE ALMA', { exact: true }).click();
        const search = page.getByTestId('sample-description-page');
        await expect(search).toBeVisible({ timeout: 15_000 });
        // the small map's markers are pictures with names, not unnamed buttons (the map may be
        // waiting, hidden, for a free place)
        await expect(
          page.getByTestId('map-overlay').getByRole('img', { name: 'Telefonun konumu', includeHidden: true }),
        ).toBeAttached();
        await checkScreen(page, at('search'));
        await page.getByRole('button', { name: /Yapı Denetime Tabi Yapılar/ }).click();
        await page.getByRole('combobox', { name: 'Yibf No:' }).fill('2452210');
        await checkScreen(page, at('search-yibf'));
        await mainButton(page, 'YİBF Ara').click();
        const detail = page.getByTestId('yibf-detail-page');
        // The file number comes with the search's answer, so waiting for it keeps the check from
        // running on a detail page that is still empty.
        await expect(detail.getByText('Dosya No: 2024/1210')).toBeVisible({ timeout: 15_000 });
        // shown, or waiting for a free place
        await expect(page.getByTestId('map-overlay')).toBeAttached();
        await checkScreen(page, at('yibf-detail'));

        // the form step with its cards open and its required-field messages and snackbar
        const info = await openFormStep(page);
        // Pressed with required fields still empty, which is what brings up the messages checked
        // below.
        await mainButton(info, 'İleri').click();
        const messages = info.getByRole('alert').filter({ hasText: 'Zorunlu alan!' });
        await expect(messages.first()).toBeVisible();
        // count() reads once and does not wait, so it comes after the first message is visible.
        // The locator itself is evaluated anew at each use; this number stays as the figure to
        // compare with later.
        const before = await messages.count();
        // Attached rather than visible: a snackbar that finds no free place waits hidden, and at
        // these sizes the form may leave it none.
        await expect(page.getByText(/^Lütfen sizden istenen tüm bilgileri/)).toBeAttached();
        await checkScreen(page, at('form-step'));

        // the message stands under the field's box, not inside it, and a value takes it away at once
        const block = info.getByLabel('Blok:');
        // The gap in pixels between the bottom of the field's box and the top of its message, or
        // null when the element right after the box is not that message. A box ending at 300 with
        // a message starting at 304 gives 4; an overlap gives a negative number.
        const underBox = () =>
          block.evaluate((el) => {
            const box = el.closest('[class*="MuiBox-root"]');
            const next = box?.nextElementSibling;
            if (!box || next?.textContent !== 'Zorunlu alan!') return null;
            return next.getBoundingClientRect().top - box.getBoundingClientRect().bottom;
          });
        // A message placed inside the box fails here too: the box's next sibling is then something
        // else, underBox gives null, and the matcher accepts only numbers.
        expect(await underBox()).toBeGreaterThanOrEqual(0);
        await block.fill('A');
        // Filling one field must take away exactly one message. This expectation retries, while
        // underBox reads the page once, so it has to come first.
        await expect(messages).toHaveCount(before - 1);
        expect(await underBox()).toBeNull();

        // sign-out from the home screen: the sign-in page with its offline card open
        await tovik(page, "(t) => t.Utils.pushAndRemoveUntil(t.page('HomePage'))");
        await page.getByRole('button', { name: 'Menü' }).click();
        await mainButton(page, 'Çıkış Yap').click();
        await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 20_000 });
        await page.getByText('Çevrim Dışı İşlemler').click();
        // Material UI sets this class only when a collapse has finished opening, so the check sees
        // both at full height and not halfway through the animation.
        await expect(page.locator('.MuiCollapse-entered')).toHaveCount(2);
        await checkScreen(page, at('offline-card'));
      });

      test('site exit: photo, reader choice, tag page, its save with snackbar and toast, a tag dialog', async ({
        page,
        request,
      }) => {
        test.setTimeout(120_000);
        // Three tags, a number that the success icons are counted against after the save.
        const epcs = await freshSampleTags(request, 3);
        await signIn(page, /Ayşe Yılmaz/);
        const photoPage = await siteExitPhotoTaken(page);
        await checkScreen(page, at('photo'));
        await mainButton(photoPage, 'İleri').click();
        await expect(page.getByRole('heading', { name: 'Cihaz Seçimi' })).toBeVisible({ timeout: 15_000 });
        await checkScreen(page, at('reader-choice'));

        // The tags are in the simulated reader before it is chosen, and the returned name is the
        // one to look for in the list of readers found.
        const name = await putReaderTags(
          page,
          epcs.map((epc) => ({ epc, tid: null })),
        );
        await page.getByText('Yeni Cihaz', { exact: true }).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByText(name)).toBeVisible({ timeout: 10_000 });
        await checkScreen(page, at('reader-list'));
        await dialog.getByText(name).click();

        const tagPage = page.getByTestId('worksite-out-tag-page');
        const list = page.getByRole('list', { name: 'Okunan etiketler' });
        // Each tag must be listed before the page is checked and saved; a save pressed earlier
        // could miss one that is still being read.
        for (const epc of epcs) await expect(list.getByText(epc)).toBeVisible({ timeout: 15_000 });
        await checkScreen(page, at('tag-page'));
        await mainButton(tagPage, 'Kaydet').click();
        await expect(page.getByText(/^Verileriniz başarı ile kayıt altına alınmıştır\./)).toBeAttached({
          timeout: 15_000,
        });
        // One success icon for each of the three tags, so a save that went through for only some
        // of them fails here.
        await expect(tagPage.locator('li img[src$="success_icon.png"]')).toHaveCount(3);
        await expect(page.getByText(/^Şantiye çıkışı kaydedildi:/)).toBeAttached();
        await checkScreen(page, at('tag-saved'));

        // the 60-second snackbar is still up while a tag's dialog opens over the list
        await list.getByText(epcs[0]).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expect(page.getByText(/^Verileriniz başarı ile/)).toBeAttached();
        await checkScreen(page, at('tag-dialog'));
      });

      test('offline site exit: stored, chosen from its list and uploaded', async ({ page, request }) => {
        test.setTimeout(120_000);
        const epcs = await freshSampleTags(request, 3);
        await goOffline(page);
        await mainButton(page, 'Ç.Dışı Şantiye Çıkışı').click();

        const photoPage = page.getByTestId('off-worksite-out-photo-page');
        await expect(photoPage).toBeVisible({ timeout: 15_000 });
        await photoPage.getByRole('button', { name: 'FOTOĞRAF ÇEK' }).click();
        // No processing mark is also what the page shows before the picture has started, so the
        // row counted next is what proves the photo arrived.
        await expect(page.getByTestId('photo-processing')).toHaveCount(0);
        await expect(page.getByTestId('photo-row')).toHaveCount(1);
        await mainButton(photoPage, 'İleri').click();
        const name = await putReaderTags(
          page,
          epcs.map((epc) => ({ epc, tid: null })),
        );
        await page.getByText('Yeni Cihaz', { exact: true }).click();
        await page.getByRole('dialog').getByText(name).click({ timeout: 20_000 });
        const tagPage = page.getByTestId('off-worksite-out-tag-page');
        await expect(page.getByTestId('tag-count')).toHaveText('3', { timeout: 15_000 });
        await mainButton(tagPage, 'Kaydet').click();
        await expect(tagPage.locator('li img[src$="success_icon.png"]')).toHaveCount(3, { timeout: 20_000 });
        await checkScreen(page, at('offline-stored'));

        // online again: the stored record from the pending list, then its upload
        await tovik(page, '(t) => t.sim.network.setOnline(true)');
        // The reload drops everything the page held in memory, so the record found afterwards must
        // have come from the device's own storage. It also leads back to the sign-in page, hence
        // the second sign-in.
        await page.reload();
        await signIn(page, /Emre Çelik/, { open: false });
        await page.getByRole('button', { name: 'Bekleyen kayıtlar' }).click();
        // The pattern is anchored at both ends and includes the count, so exactly one pending
        // record is expected. Each test has a fresh browser context, so records stored by other
        // tests cannot raise it.
        await page.getByRole('menuitem', { name: /^Çevrim Dışı Şantiye Çıkış \(1\)$/ }).click();
        const list = page.getByTestId('worksite-out-select-offline-page');
        await list.getByText('Çevrim Dışı Alınmış Şantiye Çıkış Numuneleri').click();
        await list.getByRole('button', { name: 'Şantiye çıkış kaydı' }).click();
        await checkScreen(page, at('offline-choice'));
        await page.getByRole('list', { name: 'Seçenekler' }).getByRole('button').first().click();
        await checkScreen(page, at('offline-list'));
        await list.getByRole('button', { name: 'İleri', exact: true }).click();

        const upload = page.getByTestId('worksite-out-upload-page');
        // Seeing the first tag here shows that the chosen record brought its tags along, before
        // anything is sent.
        await expect(upload.getByRole('list', { name: 'Kayıtlı etiketler' }).getByText(epcs[0])).toBeVisible({
          timeout: 15_000,
        });
        await mainButton(upload, 'Kaydet').click();
        // Given a list, the matcher also demands exactly as many elements as entries: one progress
        // line, for the one photo taken above.
        await expect(upload.getByTestId('upload-progress')).toContainText(['Gönderilen fotoğraf: 1 / 1'], {
          timeout: 20_000,
        });
        await checkScreen(page, at('upload'));
      });

      test('the waybill summary, the witness list and the tag package form', async ({ page }) => {
        test.setTimeout(120_000);
        await signIn(page, /Emre Çelik/);
        // Opens the page directly instead of through the home tiles. The shared state is patched
        // before the push, so the page finds these values when it is first built.
        await tovik(
          page,
          `(t) => {
            t.shared.patch({ offlineMode: false, wayBillSkipped: false,
              currentYibf: { id: 880011, block: '', floor: '', den: '', structuralComponent: '' } });
            t.Utils.push(t.page('QRBarcodeReadPage', { isEnabledTID: true }));
          }`,
        );
        // The simulated scan below is sent only once the scanner is on screen to receive it.
        await expect(page.getByTestId('waybill-scanner')).toBeVisible();
        await tovik(page, "(t) => t.sim.qrScanner.scan(t.waybill.valid({ serial: 'IRS-A11Y-0001' }))");
        await expect(page.getByTestId('waybill-summary')).toBeVisible();
        await checkScreen(page, at('waybill'));

        // Goes back to the home screen, since the next page is reached through its tile; the same
        // step is repeated before the tag package.
        await tovik(page, "(t) => t.Utils.pushAndRemoveUntil(t.page('HomePage'))");
        await page.getByTestId('home-grid').getByText('ŞAHİT', { exact: true }).click();
        const approvals = page.getByTestId('witness-person-page');
        await expect(approvals.getByRole('heading', { name: 'Şahit' })).toBeVisible({ timeout: 15_000 });
        await checkScreen(page, at('witness'));

        await tovik(page, "(t) => t.Utils.pushAndRemoveUntil(t.page('HomePage'))");
        await page.getByTestId('home-grid').getByText('ETİKET PAKETİ OLUŞTURMA', { exact: true }).click();
        const intro = page.getByTestId('tag-package-intro-page');
        await expect(intro).toBeVisible({ timeout: 15_000 });
        await checkScreen(page, at('tag-package'));
      });
    });
