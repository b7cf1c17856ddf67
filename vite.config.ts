import { defineConfig } from 'vite';

// One code base, two editions: the edition settings are `BRIVANE_*` variables read at build time.
export default defineConfig({
  envPrefix: 'BRIVANE_',
  base: './',
  build: {
    outDir: process.env.BRIVANE_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
