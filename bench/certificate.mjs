// Certificate benchmark (prints figures; not a test). ffmpeg makes a 2480 x 3508 certificate picture
// (A4 at 300 dpi) as JPEG and as PNG; a test-mode stand-in gives a new user's MV each of them in
// turn. Headless Chromium at 390x844 with a 4x CPU slowdown opens "/proof_creation" and taps
// "Get Document" five times per picture, timing the tap to the PDF reaching the save adapter (the
// download link, as the page's browser has no save dialog here). The first run includes the PDF
// library's load. Prints the medians, the longest main-thread task during the saves, whether any
// PDF code came with the first screen, and the gzip size of the PDF code.
// Usage: node bench/certificate.mjs [--no-build]
// The functions handed to the page run in the browser.
/* global window, document, HTMLAnchorElement */
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from '../scripts/findChromium.mjs';
import { buildApp, median, post, root, startStandIn } from './standIn.mjs';

const build = !process.argv.includes('--no-build');
const runs = 5;
const targets = { jpegMs: 1000, pngMs: 2000, longestTaskMs: 50 };

/** A certificate-like page of A4 at 300 dpi: paper, a frame, lines of "text" and a seal. */
function makePictures() {
  const dir = join(root, 'server/media/certificates');
  const draw = [
    'drawbox=x=120:y=120:w=2240:h=3268:color=0xb8934a:t=24',
    'drawbox=x=260:y=380:w=1960:h=160:color=0x3a2f1b:t=fill',
    ...[760, 880, 1000, 1120].map((y) => `drawbox=x=360:y=${y}:w=1760:h=40:color=0xa89a7a:t=fill`),
    'drawbox=x=940:y=2300:w=600:h=600:color=0xc0392b:t=30',
  ].join(',');
  // The photo-like grain goes into the JPEG only: a PNG certificate is flat artwork.
  for (const [out, extra, grain] of [
    ['bench_a4.jpg', ['-q:v', '3'], ',noise=alls=6:allf=t'],
    ['bench_a4.png', [], ''],
  ]) {
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'color=c=0xf7f1e3:s=2480x3508,format=rgb24',
      '-vf',
      draw + grain,
      '-frames:v',
      '1',
      ...extra,
      join(dir, out),
    ]);
  }
}

function pdfCodeGzipBytes() {
  const assets = join(root, 'dist/assets');
  const file = readdirSync(assets).find((f) => /^certificatePdf\.worker-.*\.js\.gz$/.test(f));
  return file ? statSync(join(assets, file)).size : NaN;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath.path) throw new Error(chromiumPath.error);
  makePictures();
  if (build) await buildApp();
  const server = await startStandIn({ testMode: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath.path,
    args: [...offlineChromiumArgs],
  });
  try {
    const tokens = await post(`${server.url}/__test/tokens`, {});
    const { secondVersion: mvId } = await post(`${server.url}/__test/mv/seed-edit`, {
      userId: tokens.userId,
    });
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    await page.addInitScript(() => {
      localStorage.setItem('murel_isDisplayGuide', 'false');
      localStorage.setItem('murel_isFirstOpen', 'false');
      delete window.showSaveFilePicker;
      window.__benchTasks = [];
      new PerformanceObserver((l) => window.__benchTasks.push(...l.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
      // The save adapter hands the PDF to a download link: that click is the end of a run.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (this.download) window.__benchSaved = performance.now();
        return click.call(this);
      };
    });
    await page.goto(server.url);
    await page.waitForFunction(() => !!window.__murelTest?.SpUtil);
    await page.evaluate(
      async ([access, refresh]) => {
        const sp = window.__murelTest.SpUtil;
        sp.set('murel_token', access);
        sp.set('murel_refresh_token', refresh);
        await sp.flush();
      },
      [tokens.accessToken, tokens.refreshToken],
    );
    await page.reload();
    await page.waitForFunction(() => !!window.__murelTest?.nav);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pdfBeforeTap = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /certificatePdf|pdf-lib/.test(e.name)),
    );

    const results = {};
    let longest = 0;
    for (const [kind, picture] of [
      ['jpeg', 'benchJpeg'],
      ['png', 'benchPng'],
    ]) {
      await post(`${server.url}/__test/certificate`, { id: mvId, picture });
      await page.evaluate(
        (id) => void window.__murelTest.nav.toNamed('/proof_creation', { arguments: { id } }),
        mvId,
      );
      const button = page.getByRole('button', { name: 'Get Document' });
      await button.waitFor();
      const times = [];
      for (let i = 0; i < runs; i += 1) {
        if (process.env.BENCH_DEBUG) console.log('tap', kind, i);
        const download = page.waitForEvent('download');
        const start = await page.evaluate(() => {
          window.__benchSaved = 0;
          window.__benchTasks = [];
          const t0 = performance.now();
          [...document.querySelectorAll('button')].find((b) => b.textContent === 'Get Document').click();
          return t0;
        });
        await page.waitForFunction(() => window.__benchSaved > 0, null, { timeout: 60_000 });
        const saved = await page.evaluate(() => window.__benchSaved);
        await (await download).delete();
        times.push(saved - start);
        const tasks = await page.evaluate(() => window.__benchTasks.map((t) => t.duration));
        longest = Math.max(longest, ...tasks, 0);
        if (process.env.BENCH_DEBUG) console.log(kind, i, tasks.map(Math.round));
        await page.waitForFunction(
          () => !document.querySelector('[role="progressbar"][aria-label="Loading"]'),
        );
      }
      results[kind] = times;
      await page.goBack();
    }

    const f = (ms) => `${Math.round(ms)} ms`;
    console.log(`certificate PDF, ${runs} runs each (4x CPU slowdown, headless Chromium 390x844)`);
    for (const [kind, target] of [
      ['jpeg', targets.jpegMs],
      ['png', targets.pngMs],
    ]) {
      const times = results[kind];
      console.log(
        `  ${kind.toUpperCase().padEnd(4)} median ${f(median(times))} (target < ${target} ms), first ${f(times[0])}, all ${times.map(f).join(', ')}`,
      );
    }
    console.log(
      `  longest main-thread task during the saves: ${f(longest)} (target <= ${targets.longestTaskMs} ms)`,
    );
    console.log(`  PDF code loaded before the first tap: ${pdfBeforeTap ? 'yes' : 'no'} (target: no)`);
    console.log(
      `  PDF code (worker chunk with pdf-lib), gzip: ${(pdfCodeGzipBytes() / 1024).toFixed(1)} KiB`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
