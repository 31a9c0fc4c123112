import { type ChildProcess, spawn } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import { startApiPort, startWebPort } from './ports';

// `npm start` itself, on ports of its own, with no other address handed in: the address it prints
// is the one a new user opens.
test.describe.configure({ mode: 'serial' });

let start: ChildProcess | null = null;
let printed = '';

test.beforeAll(async () => {
  test.setTimeout(90_000);
  const env: NodeJS.ProcessEnv = { ...process.env, TOVIK_WEB_PORT: String(startWebPort) };
  env.TOVIK_API_PORT = String(startApiPort);
  // plain text, so the printed address is read as it stands
  env.NO_COLOR = '1';
  delete env.FORCE_COLOR;
  for (const k of ['TOVIK_API_TARGET', 'TOVIK_OAUTH_REDIRECT_URL', 'TOVIK_IDP_REDIRECT_URIS']) delete env[k];
  // the e2e servers of this checkout run beside it
  start = spawn('node', ['scripts/start.mjs', '--bypass-lock'], { env, detached: true });
  let out = '';
  printed = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${out}`)), 80_000);
    start!.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const app = /Local:\s+(http:\/\/\S+)/.exec(out)?.[1];
      if (app && out.includes('back-end stand-in on')) {
        clearTimeout(timer);
        resolve(app);
      }
    });
    start!.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
  });
});

test.afterAll(() => {
  if (start?.pid) process.kill(-start.pid, 'SIGTERM');
});

const mainButton = (page: Page, name: string) =>
  page.locator('button.MuiButton-contained', { hasText: name });

async function signIn(page: Page) {
  await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 30_000 });
  await mainButton(page, 'E-devlet ile Giriş Yap').click();
  await expect(page.getByRole('heading', { name: 'Kimlik Doğrulama' })).toBeVisible();
  await page.getByLabel(/Emre Çelik/).check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).origin).toBe(new URL(printed).origin);
}

test('signing in, out and in again at the printed address lands on the home screen each time', async ({
  page,
}) => {
  expect(printed).toBe(`http://127.0.0.1:${startWebPort}/`);
  await page.goto(printed);
  await signIn(page);
  await page.getByRole('button', { name: 'Menü' }).click();
  await mainButton(page, 'Çıkış Yap').click();
  // the second round goes to the callback the stand-in's settings name
  await signIn(page);
  expect(new URL(page.url()).search).toBe('');
});

test('a return to the callback page with no sign-in under way says so and clears the code', async ({
  page,
}) => {
  await page.goto(`${printed}callback?code=left-over&state=123`);
  await expect(
    page.getByText('Devam eden bir giriş işlemi bulunamadı. Lütfen yeniden giriş yapınız.'),
  ).toBeVisible({
    timeout: 30_000,
  });
  // it stays in sight once the entrance's backdrop has loaded beneath the page
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  // floating parts are placed again a few times a second
  await page.waitForTimeout(300);
  await expect(
    page.getByText('Devam eden bir giriş işlemi bulunamadı. Lütfen yeniden giriş yapınız.'),
  ).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(page.url()).not.toContain('left-over');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
});
