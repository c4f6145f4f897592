import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// In development the sample backend runs beside Vite; the app talks to it on the same origin.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/v2': backend,
      '/images': backend,
      '/socket.io': { target: backend, ws: true },
    },
  },
  build: {
    outDir: process.env.VITE_OUT_DIR ?? 'dist',
    sourcemap: false,
  },
});
