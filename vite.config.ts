import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// In development the sample backend runs beside Vite; the app talks to it on the same origin.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Known at build time, so test-only code (the component page, scripting handles) is left out of other builds.
  define: { __TEST_BUILD__: JSON.stringify(loadEnv(mode, process.cwd(), 'VITE_').VITE_TEST_HOOKS === 'true') },
  server: {
    proxy: {
      '/v2': backend,
      '/images': backend,
      '/videos': backend,
      '/news': backend,
      '/socket.io': { target: backend, ws: true },
    },
  },
  build: {
    outDir: process.env.VITE_OUT_DIR ?? 'dist',
    sourcemap: false,
  },
}));
