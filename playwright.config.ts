import { defineConfig } from '@playwright/test';
import { apiPort, devPort, previewPort } from './e2e/ports';
import { findChromium } from './scripts/chromium.mjs';
import { developmentSecrets } from './src/core/developmentSettings';

// map tiles from a local path that has none: the tests send nothing to the public tile servers
const OFFLINE_TILES = '/__no_tiles__/{z}/{x}/{y}.png';
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  // generous on a busy machine: the tests wait on conditions, and these only catch a hang
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 412, height: 915 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'dev', testIgnore: /\.prod\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${devPort}` } },
    { name: 'prod', testMatch: /\.prod\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${previewPort}` } },
  ],
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `http://127.0.0.1:${apiPort}/api/auth/loginType`,
      env: {
        TOVIK_API_PORT: String(apiPort),
        TOVIK_OAUTH_REDIRECT_URL: `http://127.0.0.1:${devPort}/callback`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx vite --bypass-lock',
      url: `http://127.0.0.1:${devPort}/`,
      env: {
        TOVIK_WEB_PORT: String(devPort),
        TOVIK_API_TARGET: `http://127.0.0.1:${apiPort}`,
        VITE_DEV_TOOLS: '1',
        VITE_MAP_TILE_URL: OFFLINE_TILES,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: 'npx vite build --logLevel warn && npx vite preview --bypass-lock',
      url: `http://127.0.0.1:${previewPort}/`,
      env: {
        TOVIK_PREVIEW_PORT: String(previewPort),
        TOVIK_OUT_DIR: 'dist-e2e',
        // a production build is given its secrets: here the development ones
        ...developmentSecrets,
        TOVIK_API_TARGET: `http://127.0.0.1:${apiPort}`,
        VITE_PLATFORM: 'sim',
        VITE_DEV_TOOLS: '1',
        VITE_MAP_TILE_URL: OFFLINE_TILES,
      },
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
