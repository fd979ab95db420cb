import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The dev server hands everything that is not the app itself to the stand-in server,
// so `npm run dev` behaves like the single-process `npm start`.
const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

/**
 * Start-up is bound by the main thread, and a large part of its work was V8 compiling, one by one
 * as they were first called, the functions of the code that runs before the first screen (React's
 * renderer alone is one big function). This comment, on the first line of a file, asks Chromium to
 * compile every function of that file up front, while it streams, off the main thread. It goes only
 * on the entry and the start-up chunk: the pages loaded later run little of their code at once.
 * Browsers that do not know it read a comment. The hook runs last because the build's own module
 * preloading puts a line at the very top of the chunk.
 */
function compileStartupChunksEagerly(startupModules: readonly string[]): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'murel:compile-startup-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const facade = chunk.facadeModuleId ?? '';
          if (!chunk.isEntry && !startupModules.some((m) => facade.endsWith(m))) continue;
          chunk.code = hint + chunk.code;
          // The code moved down one line: so do the source map's lines (";" is an empty line).
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset' && typeof mapAsset.source === 'string') {
            const map = JSON.parse(mapAsset.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), compileStartupChunksEagerly(['/src/app/shell.ts'])],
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
