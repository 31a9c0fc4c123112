/*
 * Builds the tag list page from its own folder, with fixed version and platform constants compiled
 * in as literals.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  define: { __APP_VERSION__: '"bench"', __PLATFORM__: '"web"' },
  logLevel: 'warn',
  build: { outDir: process.env.TOVIK_OUT_DIR ?? 'dist', emptyOutDir: true },
});
