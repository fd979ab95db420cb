import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { precompressDir } from './server/src/web/precompress.ts';

// The dev server hands everything that is not the app itself to the stand-in server,
// so `npm run dev` behaves like the single-process `npm start`.
const backend = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

/** The messaging service worker: an entry of its own, at the site's root so that its scope is the whole app. */
const messagingWorker = 'firebase-messaging-sw';

/** The entry, the start-up chunk and every chunk they import statically: all that runs before the first screen. */
function startupChunks(bundle: Rollup.OutputBundle, startupModules: readonly string[]): Set<string> {
  const chunks = new Map<string, { imports: string[] }>();
  const roots: string[] = [];
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue;
    chunks.set(c.fileName, c);
    if (
      (c.isEntry && c.name !== messagingWorker) ||
      startupModules.some((m) => (c.facadeModuleId ?? '').endsWith(m))
    )
      roots.push(c.fileName);
  }
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName)) return;
    found.add(fileName);
    for (const i of chunks.get(fileName)?.imports ?? []) visit(i);
  };
  roots.forEach(visit);
  return found;
}

/**
 * This comment, on the first line of a file, asks Chromium to compile every function of that file
 * up front, while it streams, off the main thread, instead of one by one on the main thread as each
 * is first called (React's renderer is one big function). It goes only on the chunks that run before
 * the first screen: the pages loaded later run little of their code at once. Measured with the
 * start-up benchmark: about a fifth off the start with the CPU slowed down 4x, no change at full
 * speed on a fast desktop. Browsers that do not know it read a comment. The hook runs last because
 * the build's own module preloading puts a line at the very top of the chunk.
 */
function compileStartupChunksEagerly(startupModules: readonly string[]): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'murel:compile-startup-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const startup = startupChunks(bundle, startupModules);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !startup.has(chunk.fileName)) continue;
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

/**
 * The entry asks for the start-up chunks only once the entry itself has run; the page then waited
 * for them to arrive and compile. Named in the page, they download and compile beside the entry.
 */
function preloadStartupChunks(startupModules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'murel:preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const startup = startupChunks(ctx.bundle, startupModules);
        // The entry and the chunks it imports statically are in the page already.
        for (const c of [ctx.chunk?.fileName, ...(ctx.chunk?.imports ?? [])]) if (c) startup.delete(c);
        return [...startup].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Brotli and gzip twins of the built files, made once here with the slowest, smallest settings;
 * the server sends whichever a request accepts. It walks the written folder, not the bundle, so
 * that the files copied from public/ get theirs too.
 */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'murel:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

/**
 * The code that runs before the first screen, beside the entry: the start-up chunk and the two
 * pages a start can open first (the root page, and the guide of a fresh install).
 */
const startupModules = [
  '/src/app/shell.ts',
  '/src/view/pages/root/rootRoute.ts',
  '/src/view/pages/guide/guideRoute.ts',
];

export default defineConfig({
  plugins: [
    react(),
    compileStartupChunksEagerly(startupModules),
    preloadStartupChunks(startupModules),
    precompressBuild(),
  ],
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
  // FFmpeg's classes start their worker from their own folder: served as they are, not pre-bundled.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        [messagingWorker]: fileURLToPath(
          new URL('./src/platform/push/firebase-messaging-sw.ts', import.meta.url),
        ),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === messagingWorker ? '[name].js' : 'assets/[name]-[hash].js'),
        // React's renderer is the largest and the least often changed code of the start: in a
        // chunk of its own it parses beside the app's code rather than after it, and stays cached
        // across releases of the app.
        codeSplitting: {
          groups: [{ name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
