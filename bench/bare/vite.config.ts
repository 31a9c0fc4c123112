import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// built the way the app is built, from the app's own node_modules
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: process.env.TOVIK_OUT_DIR ?? 'dist', emptyOutDir: true, manifest: true },
});
