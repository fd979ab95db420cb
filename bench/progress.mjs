// Progress page benchmark (prints figures; not a test). A test-mode stand-in server seeds a new user
// with the benchmark task: eight read, successful steps (the image and video steps with 18 shots
// each, the story preview with its story, lyrics and three segments) and a ninth that runs unread
// with 600 characters of content. Headless Chromium at 390x844 with a 4x CPU slowdown starts the
// app, then opens "/think_line_v2" with "type" "create" on that task. Prints the time from opening
// the route to the eighth row drawn, then, over 10 s of the ninth row's typing, the median and the
// slowest frame and the longest task (the long-task observer reports tasks of 50 ms and more).
// Headless Chromium holds frames to a 60 Hz beat whatever its flags, so a frame's time here is the
// work it took (from its start to the end of its rendering); the beat and the frames that missed
// it are printed beside it.
// Usage: node bench/progress.mjs [--no-build]
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { chromium } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from '../scripts/findChromium.mjs';
import { buildApp, median, post, signIn, startStandIn } from './standIn.mjs';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const viewport = { width: 390, height: 844 };
const targets = { eighthRowMs: 1000, medianFrameMs: 16, longestTaskMs: 50 };
const typingMs = 10_000;
const cpuSlowdown = 4;

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath.path) throw new Error(chromiumPath.error);
  if (build) await buildApp();
  const server = await startStandIn({ testMode: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath.path,
    args: offlineChromiumArgs,
  });
  try {
    const tokens = await post(`${server.url}/__test/tokens`, {});
    const { id } = await post(`${server.url}/__test/mv/seed-bench`, { userId: tokens.userId });

    const page = await browser.newPage({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.addInitScript(() => {
      localStorage.setItem('murel_isDisplayGuide', 'false');
      localStorage.setItem('murel_isFirstOpen', 'false');
      // The notification invitation was shown on this profile before: it does not cover the typing.
      localStorage.setItem('murel_is_show_notified', 'true');
      window.__benchTasks = [];
      new PerformanceObserver((l) => window.__benchTasks.push(...l.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    await page.goto(server.url);
    await signIn(page, tokens);
    await page.waitForFunction(() => !!window.__murelTest?.nav);
    // The app has started: its first screen is up and idle.
    await page.getByRole('navigation').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Performance.enable');
    // The main thread's busy time (its tasks' length), to set the page's figures against the start
    // screen's own, which stays under the pushed page.
    const busyMs = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
    const idleFrom = await busyMs();
    await page.waitForTimeout(3000);
    const idleBusy = (await busyMs()) - idleFrom;

    // From the route's opening to the frame after the eighth row is in the page.
    const opened = await page.evaluate(
      (taskId) =>
        new Promise((done) => {
          const start = performance.now();
          const rows = () =>
            document.querySelectorAll('[data-route="/think_line_v2"] [data-testid="ai-step"]');
          const observer = new MutationObserver(() => {
            if (rows().length < 8) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => done({ start, drawn: performance.now() - start })),
            );
          });
          observer.observe(document.body, { subtree: true, childList: true });
          void window.__murelTest.nav.toNamed('/think_line_v2', {
            arguments: { id: taskId, type: 'create' },
          });
        }),
      id,
    );

    const typingFrom = await busyMs();
    // Ten seconds of the ninth row's typing. Each frame's work runs from its start (the rAF time)
    // to the end of its rendering, which a message posted from its rAF callback waits for.
    const typing = await page.evaluate(
      (ms) =>
        new Promise((done) => {
          const ninth = () =>
            document.querySelectorAll('[data-route="/think_line_v2"] [data-testid="ai-step"]')[8];
          const written = () =>
            ninth()?.querySelector('[data-testid="step-content"]')?.textContent.length ?? 0;
          const start = performance.now();
          const before = written();
          const intervals = [];
          const work = [];
          const channel = new MessageChannel();
          channel.port1.onmessage = (e) => work.push(performance.now() - e.data);
          let last = 0;
          const tick = (t) => {
            if (last) intervals.push(t - last);
            last = t;
            channel.port2.postMessage(t);
            if (t - start < ms) {
              requestAnimationFrame(tick);
              return;
            }
            setTimeout(() =>
              done({
                start,
                end: performance.now(),
                intervals,
                work,
                typed: written() - before,
                rows: ninth() ? 9 : 8,
              }),
            );
          };
          requestAnimationFrame(tick);
        }),
      typingMs,
    );
    const typingBusy = (await busyMs()) - typingFrom;
    const tasks = await page.evaluate(
      ([from, to]) =>
        window.__benchTasks.filter((t) => t.startTime >= from && t.startTime < to).map((t) => t.duration),
      [typing.start, typing.end],
    );
    const openTasks = await page.evaluate(
      ([from, to]) =>
        window.__benchTasks.filter((t) => t.startTime >= from && t.startTime < to).map((t) => t.duration),
      [opened.start, typing.start],
    );
    const thumbs = await page
      .locator('[data-route="/think_line_v2"] [data-testid="step-strip"]')
      .evaluateAll((strips) => strips.map((s) => s.children.length));

    const med = median(typing.work);
    const slowest = Math.max(...typing.work);
    const beat = median(typing.intervals);
    const missed = typing.intervals.filter((i) => i > 1.5 * beat).length;
    const longest = tasks.length ? Math.max(...tasks) : 0;
    const verdict = (value, target) => (value <= target ? 'within' : 'over');
    console.log(
      `Progress page (second version), 390x844, ${cpuSlowdown}x CPU slowdown; strips of ${thumbs.join(' and ')} shots`,
    );
    console.log(
      `  open to the eighth row drawn: ${opened.drawn.toFixed(0)} ms (target ${targets.eighthRowMs} ms: ${verdict(opened.drawn, targets.eighthRowMs)})`,
    );
    console.log(
      `    long tasks meanwhile: ${openTasks.length}, longest ${openTasks.length ? Math.max(...openTasks).toFixed(0) : 0} ms`,
    );
    console.log(
      `  ${typingMs / 1000} s of typing the ninth row (${typing.rows === 9 ? `${typing.typed} characters` : 'the row never started'}), ${typing.intervals.length} frames`,
    );
    console.log(
      `    median frame: ${med.toFixed(2)} ms of work (target under ${targets.medianFrameMs} ms: ${verdict(med, targets.medianFrameMs)}), slowest ${slowest.toFixed(2)} ms`,
    );
    console.log(
      `    frames ${beat.toFixed(1)} ms apart (median; the display's rate holds them), ${missed} missed a beat`,
    );
    console.log(
      `    main thread busy ${((100 * typingBusy) / (typing.end - typing.start)).toFixed(0)} % of the time (the start screen alone, before: ${((100 * idleBusy) / 3000).toFixed(0)} %)`,
    );
    console.log(
      `    longest task: ${longest.toFixed(0)} ms (${tasks.length} of 50 ms or more; target none over ${targets.longestTaskMs} ms)`,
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
