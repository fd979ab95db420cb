// Library benchmark (prints figures; not a test). A test-mode stand-in server seeds a new user with
// 2,000 finished songs; headless Chromium at 390x844 opens the songs tab of the library, loads every
// page of the list, then scrolls it from the top to the bottom a step per frame. Frames are not
// held to the display's rate, so a frame's time is the work it took. Prints the median and the
// slowest frame of the scroll, and the longest task after the first paint (the long-task observer
// reports tasks of 50 ms and more). Usage: node bench/library.mjs [--no-build] [--songs N]
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from '../scripts/findChromium.mjs';
import { buildApp, countArg, median, post, signIn, startStandIn } from './standIn.mjs';

const args = process.argv.slice(2);
const songs = countArg(args, '--songs', 2000);
const build = !args.includes('--no-build');
const viewport = { width: 390, height: 844 };
const targets = { medianFrameMs: 16, longestTaskMs: 50 };
const stepPx = 40;

const list = '[data-list="myMusic"]';

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath.path) throw new Error(chromiumPath.error);
  if (build) await buildApp();
  const server = await startStandIn({ testMode: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath.path,
    args: [...offlineChromiumArgs, '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    const tokens = await post(`${server.url}/__test/tokens`, {});
    await post(`${server.url}/__test/songs/seed`, { userId: tokens.userId, count: songs });

    const page = await browser.newPage({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.addInitScript(() => {
      localStorage.setItem('murel_isDisplayGuide', 'false');
      localStorage.setItem('murel_isFirstOpen', 'false');
      // Long tasks from the first paint on, kept for the end of the run.
      window.__benchTasks = [];
      new PerformanceObserver((l) => window.__benchTasks.push(...l.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    await page.goto(server.url);
    await signIn(page, tokens);
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    );
    await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'Songs' }).click();
    await page.locator(list).waitFor();

    // Every page of the list, as reaching the end asks for them.
    const loadStart = Date.now();
    const loadAt = await page.evaluate(() => performance.now());
    for (let count = 0; count < songs;) {
      await page.evaluate((sel) => {
        const scroller = document.querySelector(sel).closest('.refresh-list');
        scroller.scrollTop = scroller.scrollHeight;
      }, list);
      await page.waitForFunction(
        ([sel, before]) => Number(document.querySelector(sel)?.getAttribute('data-count')) > before,
        [list, count],
        { timeout: 10_000 },
      );
      count = Number(await page.locator(list).getAttribute('data-count'));
    }
    const loadMs = Date.now() - loadStart;

    const scrollStart = await page.evaluate(() => performance.now());
    const run = await page.evaluate(
      ([sel, step]) =>
        new Promise((done) => {
          const scroller = document.querySelector(sel).closest('.refresh-list');
          scroller.scrollTop = 0;
          const frames = [];
          let rowsMax = 0;
          let last = 0;
          const tick = (t) => {
            if (last) frames.push(t - last);
            last = t;
            rowsMax = Math.max(rowsMax, document.querySelectorAll(`${sel} [data-index]`).length);
            if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
              done({ frames, rowsMax, height: scroller.scrollHeight });
              return;
            }
            scroller.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(() => requestAnimationFrame(tick));
        }),
      [list, stepPx],
    );
    const tasks = await page.evaluate(
      (after) => window.__benchTasks.filter((t) => t.startTime > after).map((t) => t.duration),
      firstPaint,
    );
    const scrollTasks = await page.evaluate(
      (after) => window.__benchTasks.filter((t) => t.startTime > after).map((t) => t.duration),
      scrollStart,
    );
    const med = median(run.frames);
    const slowest = Math.max(...run.frames);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    const rows = await page.locator(list).getAttribute('data-count');
    console.log(`Library songs tab, ${rows} songs loaded (${(loadMs / 1000).toFixed(1)} s for every page)`);
    console.log(`  scrolled ${run.height} px top to bottom in ${run.frames.length} frames of ${stepPx} px`);
    console.log(`  rows in the page at most: ${run.rowsMax}`);
    console.log(`  median frame: ${med.toFixed(2)} ms (target under ${targets.medianFrameMs} ms)`);
    console.log(`  slowest frame: ${slowest.toFixed(2)} ms`);
    console.log(
      `  longest task after the first paint: ${longest.toFixed(0)} ms (${tasks.length} of 50 ms or more; target none over ${targets.longestTaskMs} ms)`,
    );
    const during = await page.evaluate(
      ([a, b]) =>
        window.__benchTasks.filter((t) => t.startTime > a && t.startTime < b).map((t) => t.duration),
      [loadAt, scrollStart],
    );
    console.log(
      `  of those while the pages loaded: ${during.length}, longest ${during.length ? Math.max(...during).toFixed(0) : 0} ms`,
    );
    const longestScroll = scrollTasks.length ? Math.max(...scrollTasks) : 0;
    console.log(
      `  of those during the scroll: ${scrollTasks.length}, longest ${longestScroll.toFixed(0)} ms`,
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
