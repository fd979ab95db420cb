import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server hands everything that is not the app itself to the stand-in server,
// so `npm run dev` behaves like the single-process `npm start`.
const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/app-api': backend,
      '/media': backend,
      '/__test': backend,
      '/identity': backend,
      '/assets/public_key.pem': backend,
      // Keep the dev server's host: the generated file then points the app back at this server,
      // whose proxy forwards the API, rather than across origins at the stand-in server.
      '/.env': { target: backend, changeOrigin: false },
      '/infra/ws': { target: backend.replace('http', 'ws'), ws: true },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
