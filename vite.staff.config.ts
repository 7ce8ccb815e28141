// The staff desk's own build: a second bundle into the same output folder, built after the residents' client
// (see vite.config.ts), so the residents' entry page, its chunks and its budget stay exactly as they are.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('./client', import.meta.url)),
  publicDir: false,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./client/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('./dist/client', import.meta.url)),
    // The residents' build has just filled this folder.
    emptyOutDir: false,
    assetsDir: 'app',
    manifest: false,
    target: 'es2020',
    rollupOptions: { input: { staff: fileURLToPath(new URL('./client/staff/index.html', import.meta.url)) } },
  },
});
