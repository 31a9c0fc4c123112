import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyWorkerPlugin } from './scripts/earlyWorkerPlugin.ts';
import { fontPreloadPlugin } from './scripts/fontPreloadPlugin.ts';
import { guardedSettingsPlugin } from './scripts/guardedSettingsPlugin.ts';
import { initialLoadReport } from './scripts/initialLoad.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const api = process.env.TOVIK_API_TARGET ?? 'http://127.0.0.1:8787';
const proxy = {
  '/api': { target: api, changeOrigin: false },
  '/idp': { target: api, changeOrigin: false },
};

/**
 * Fixes the platform when the bundle is built (simulated devices by default in development,
 * the browser's own in a production build), so the bundler drops the other's adapters.
 */
function platformChoice(): Plugin {
  return {
    name: 'tovik-platform',
    config(_, { mode }) {
      const chosen =
        loadEnv(mode, process.cwd(), 'VITE_').VITE_PLATFORM || (mode === 'production' ? 'web' : 'sim');
      return { define: { __PLATFORM__: JSON.stringify(chosen === 'web' ? 'web' : 'sim') } };
    },
  };
}

/**
 * The app starts without network: the service worker precaches the shell, every chunk,
 * fonts, images, the database worker and its wasm. Back-end and identity-provider requests
 * are never cached. A new version waits for the next start, so no page is swapped under
 * a user mid-capture.
 */
const offlineStart = VitePWA({
  registerType: 'prompt',
  // registered by the app once its store is open (src/app/serviceWorker.ts): its precache
  // would otherwise compete with the store's start
  injectRegister: false,
  // the icons are in the precache through the file patterns already
  includeManifestIcons: false,
  manifest: {
    name: 'Tovik',
    short_name: 'Tovik',
    description: 'Beton numunelerinin alınması, şahitliği ve takibi',
    lang: 'tr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#333F45',
    background_color: '#ffffff',
    icons: [
      { src: '/assets/icons/tovik-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/assets/icons/tovik-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/assets/icons/tovik.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,ico}'],
    // the wasm engine is larger than Workbox's default limit
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/idp\//, /^\/dev\//],
    // nothing fetched at run time is cached: the back end's and the provider's answers stay fresh
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

export default defineConfig({
  plugins: [
    react(),
    guardedSettingsPlugin(),
    platformChoice(),
    initialLoadReport(),
    earlyWorkerPlugin(),
    fontPreloadPlugin(),
    offlineStart,
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // the database worker loads its engine after its small entry has started the wasm
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.TOVIK_WEB_PORT ?? 5173),
    strictPort: true,
    proxy,
    // a build written beside the dev server (the e2e preview) must not reload its pages
    watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/test-results/**', '**/e2e/screenshots/**'] },
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.TOVIK_PREVIEW_PORT ?? 4173),
    strictPort: true,
    proxy,
  },
  // served as it is: its worker and wasm files sit beside it, and discovering it late
  // would reload the page under a running test
  optimizeDeps: {
    exclude: ['@evolu/sqlite-wasm'],
    // every module is scanned at start, so no dependency is discovered late (which
    // reloads the page, in the middle of an e2e run on a cold cache)
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'],
  },
  build: {
    outDir: process.env.TOVIK_OUT_DIR ?? 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // React comes in a chunk of its own (src/app/reactChunk.ts), compiled beside the app's code
    rolldownOptions: { input: { index: 'index.html', reactChunk: 'src/app/reactChunk.ts' } },
  },
});
