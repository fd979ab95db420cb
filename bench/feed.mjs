// MV feed benchmark (prints figures; not a test). A test-mode stand-in server adds 60 published MVs;
// headless Chromium at 390x844 with touch opens the MV square ("new"), taps the first card and
// swipes through the feed one MV at a steady pace, then prints the median and 95th-percentile
// frame times while swiping, the longest task, the most <video> elements holding a source at once,
// the median time from the end of a swipe to the new MV's first frame, and the JS heap after the
// last swipe against after the first. Usage: node bench/feed.mjs [--no-build] [--swipes N]
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { chromium } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from '../scripts/findChromium.mjs';
import { buildApp, median, post, startStandIn } from './standIn.mjs';

const args = process.argv.slice(2);
const swipesArg = args.includes('--swipes') ? Number(args[args.indexOf('--swipes') + 1]) : NaN;
const swipes = Number.isInteger(swipesArg) && swipesArg > 0 ? swipesArg : 50;
const build = !args.includes('--no-build');
const viewport = { width: 390, height: 844 };
const targets = {
  medianFrameMs: 16.7,
  p95FrameMs: 33,
  longestTaskMs: 50,
  videos: 2,
  firstFrameMs: 300,
  heapMb: 10,
};
const paceMs = 900;

const percentile = (xs, p) => {
  if (xs.length === 0) return 0;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath.path) throw new Error(chromiumPath.error);
  if (build) await buildApp();
  const server = await startStandIn({ testMode: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath.path,
    args: [
      ...offlineChromiumArgs,
      '--enable-precise-memory-info',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    await post(`${server.url}/__test/mv-feed`, { count: 60 });
    const page = await browser.newPage({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.addInitScript(() => {
      localStorage.setItem('murel_isDisplayGuide', 'false');
      localStorage.setItem('murel_isFirstOpen', 'false');
      window.__benchTasks = [];
      new PerformanceObserver((l) => window.__benchTasks.push(...l.getEntries())).observe({
        type: 'longtask',
      });
      // The most <video> elements holding a source at any moment.
      window.__benchVideos = 0;
      const count = () => {
        const n = [...document.querySelectorAll('video')].filter((v) => v.currentSrc || v.src).length;
        window.__benchVideos = Math.max(window.__benchVideos, n);
      };
      new MutationObserver(count).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(`${server.url}/`);
    await page.locator('[data-home="new-mvs"]').getByRole('button', { name: 'See All' }).click();
    await page
      .locator('[data-page="mv-square"] [data-mv-id]')
      .first()
      .click({ position: { x: 20, y: 20 } });
    const feed = page.locator('[data-page="mv-play-v2"]');
    await feed.locator('[data-current] [data-video-state="ready"]').waitFor();
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;

    // Frame times while swiping, a rAF loop for the whole run.
    await page.evaluate(() => {
      window.__benchSwipeStart = performance.now();
      window.__benchFrames = [];
      let last = 0;
      const tick = (t) => {
        if (last) window.__benchFrames.push(t - last);
        last = t;
        if (!window.__benchStop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const firstFrames = [];
    let heapFirst = 0;
    for (let i = 0; i < swipes; i += 1) {
      const before = await feed.locator('[data-current]').getAttribute('data-mv-id');
      await page.mouse.move(195, 640);
      await page.mouse.down();
      await page.mouse.move(195, 420, { steps: 5 });
      await page.mouse.move(195, 200, { steps: 5 });
      const endAt = await page.evaluate(() => performance.now());
      await page.mouse.up();
      let moved = (await feed.locator('[data-current]').getAttribute('data-mv-id')) !== before;
      if (!moved) {
        await page.waitForTimeout(300);
        moved = (await feed.locator('[data-current]').getAttribute('data-mv-id')) !== before;
      }
      if (!moved) {
        // A synthetic drag the pager did not see: move it by its own API, as the browser tests do.
        await feed.locator('.swiper').evaluate((el) => el.swiper.slideNext());
      }
      const shown = await page.evaluate(
        () =>
          new Promise((done) => {
            const poll = () => {
              const v = document.querySelector('[data-current] video');
              if (v && v.readyState >= 2 && !v.paused) {
                if (v.requestVideoFrameCallback) v.requestVideoFrameCallback((now) => done(now));
                else done(performance.now());
                return;
              }
              requestAnimationFrame(poll);
            };
            poll();
          }),
      );
      firstFrames.push(Math.max(0, shown - endAt));
      if (i === 0) heapFirst = await heap();
      await page.waitForTimeout(paceMs);
    }
    const heapLast = await heap();
    const result = await page.evaluate(() => {
      window.__benchStop = true;
      return {
        frames: window.__benchFrames,
        // Only the tasks while swiping; the square and the feed's first load come before.
        tasks: window.__benchTasks
          .filter((t) => t.startTime >= window.__benchSwipeStart)
          .map((t) => t.duration),
        allTasks: window.__benchTasks.map((t) => t.duration),
        videos: window.__benchVideos,
      };
    });
    const figures = {
      medianFrameMs: median(result.frames),
      p95FrameMs: percentile(result.frames, 95),
      longestTaskMs: Math.max(0, ...result.tasks),
      videos: result.videos,
      firstFrameMs: median(firstFrames),
      heapMb: (heapLast - heapFirst) / 1024 / 1024,
    };
    const row = (name, value, target, unit) =>
      `${name.padEnd(34)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(3)} target ${value <= target ? '≤' : '>'} ${target}`;
    console.log(`MV feed: ${swipes} swipes through ${swipes + 1} MVs, 390x844, touch`);
    console.log(row('median frame', figures.medianFrameMs, targets.medianFrameMs, 'ms'));
    console.log(row('95th-percentile frame', figures.p95FrameMs, targets.p95FrameMs, 'ms'));
    console.log(row('longest task while swiping', figures.longestTaskMs, targets.longestTaskMs, 'ms'));
    console.log(
      `${'longest task from the start'.padEnd(34)} ${Math.max(0, ...result.allTasks)
        .toFixed(1)
        .padStart(8)} ms`,
    );
    console.log(row('most videos with a source', figures.videos, targets.videos, ''));
    console.log(row('swipe end to first frame (median)', figures.firstFrameMs, targets.firstFrameMs, 'ms'));
    console.log(row('heap growth, swipe 1 to the last', figures.heapMb, targets.heapMb, 'MB'));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
