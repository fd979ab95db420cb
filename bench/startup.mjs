// Start-up benchmark (prints figures; not a test). In headless Chromium at 390x844 with a 4x CPU
// slowdown it times, over 5 cold loads each, the navigation up to the first paint of the root page
// with its tabs usable (against the stand-in server on loopback), and the same for a blank React
// page built with the same toolchain: the floor. It also weighs the JavaScript loaded before the
// first screen (gzip). Usage: node bench/startup.mjs [--no-build] [--runs N]
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildApp, median, root, startStandIn } from './standIn.mjs';

const args = process.argv.slice(2);
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : NaN;
const runs = Number.isInteger(runsArg) && runsArg > 0 ? runsArg : 5;
const build = !args.includes('--no-build');
const cpuSlowdown = 4;
const viewport = { width: 390, height: 844 };
const targets = { ratio: 1.5, jsGzipKb: 200 };

const mime = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Builds a page that renders one line with React, with the same Vite and React plugin, and serves it. */
async function startFloor() {
  const dir = mkdtempSync(join(tmpdir(), 'murel-floor-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<button type=\"button\" data-floor>Blank</button>);\n",
  );
  const { build: viteBuild } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await viteBuild({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  });
  const dist = join(dir, 'dist');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, { 'Content-Type': mime[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    stop: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Runs in the page before its scripts: the time of the first frame painted after `ready()` holds.
const readyProbe = (selector) => {
  const ready = () => {
    if (selector === 'tabs') {
      const tabs = [...document.querySelectorAll('nav [role="tab"]')];
      return tabs.length === 4 && tabs.every((t) => !t.closest('[inert]'));
    }
    return !!document.querySelector('[data-floor]');
  };
  const tick = () => {
    if (ready()) {
      // The callback after the next frame runs once that frame, the first with the content, is painted.
      requestAnimationFrame(() => setTimeout(() => (window.__benchReadyAt = performance.now()), 0));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function coldLoad(browser, url, probe, initScript) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (initScript) await context.addInitScript(initScript);
  await context.addInitScript(readyProbe, probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const scripts = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.push({ res, at: Date.now() });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__benchReadyAt === 'number', null, { timeout: 60_000 });
  const readyAt = await page.evaluate(() => window.__benchReadyAt);
  const readyWall = Date.now();
  let jsGzip = 0;
  for (const { res, at } of scripts) {
    if (at > readyWall) continue;
    try {
      jsGzip += gzipSync(await res.body(), { level: 9 }).length;
    } catch {
      // a body the browser no longer holds is not counted
    }
  }
  await context.close();
  return { ms: readyAt, jsGzip };
}

async function main() {
  const found = findChromium();
  if (!found.path) throw new Error(found.error);
  if (build) await buildApp();
  const standIn = await startStandIn();
  const floor = await startFloor();
  const browser = await chromium.launch({
    executablePath: found.path,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const skipGuide = () => localStorage.setItem('murel_isDisplayGuide', 'false');
    const app = [];
    const blank = [];
    for (let i = 0; i < runs; i++) {
      app.push(await coldLoad(browser, `${standIn.url}/`, 'tabs', skipGuide));
      blank.push(await coldLoad(browser, `${floor.url}/`, 'floor'));
    }
    const appMs = median(app.map((r) => r.ms));
    const floorMs = median(blank.map((r) => r.ms));
    const jsKb = median(app.map((r) => r.jsGzip)) / 1024;
    const ratio = appMs / floorMs;
    const fmt = (n) => n.toFixed(0).padStart(6);
    console.log(
      `start-up, ${runs} cold loads each, ${viewport.width}x${viewport.height}, CPU ${cpuSlowdown}x slower`,
    );
    console.log(
      `  root page with usable tabs: ${fmt(appMs)} ms   (runs: ${app.map((r) => r.ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  blank React page (floor):   ${fmt(floorMs)} ms   (runs: ${blank.map((r) => r.ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  ratio:                      ${ratio.toFixed(2).padStart(6)}      (target ≤ ${targets.ratio})`,
    );
    console.log(
      `  JavaScript before the first screen: ${jsKb.toFixed(1)} KB gzip (target ≤ ${targets.jsGzipKb} KB)`,
    );
  } finally {
    await browser.close();
    standIn.stop();
    floor.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
