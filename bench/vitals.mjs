// Web-vitals benchmark (prints figures; not a test). Lighthouse's mobile profile (simulated slow 4G
// and a 4x slower CPU) against the stand-in server serving a fresh build, out of test mode, as
// `npm start` runs it, in the Chromium the browser tests use, with a new browser profile per run.
// Two cases: a first visit (the guide page) and a returning user (the root page: the guide flag is
// stored, the HTTP cache is empty, as on the first visit after a release). Prints the medians of the
// runs and, from the median run, the opportunities Lighthouse names.
// Usage: node bench/vitals.mjs [--no-build] [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium, offlineChromiumArgs } from '../scripts/findChromium.mjs';
import { buildApp, freePort, median, startStandIn } from './standIn.mjs';

const args = process.argv.slice(2);
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : NaN;
const runs = Number.isInteger(runsArg) && runsArg > 0 ? runsArg : 3;
const build = !args.includes('--no-build');

const metrics = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 's' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 's', target: 2500 },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms', target: 200 },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '', target: 0.1 },
];

const show = (value, unit) =>
  unit === 's'
    ? `${(value / 1000).toFixed(2)} s`
    : unit === 'ms'
      ? `${value.toFixed(0)} ms`
      : value.toFixed(3);

/** One Lighthouse run in a browser of its own; `returning` stores the guide flag before it. */
async function measure(executablePath, url, returning) {
  const profile = mkdtempSync(join(tmpdir(), 'murel-vitals-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...offlineChromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    if (returning) {
      // A page of the same origin that loads none of the app: the storage is set, the cache stays cold.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${url}/.env`);
      await page.evaluate(() => {
        localStorage.setItem('murel_isDisplayGuide', 'false');
        localStorage.setItem('murel_isFirstOpen', 'false');
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
    }
    const result = await lighthouse(`${url}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Lighthouse's reset would empty the storage that makes this visit a returning one.
      disableStorageReset: returning,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function report(title, lhrs) {
  const score = (lhr) => lhr.categories.performance.score ?? 0;
  const scores = lhrs.map(score);
  const mid = median(scores);
  console.log(`\n${title}: ${lhrs.length} runs, medians`);
  console.log(
    `  performance score  ${mid.toFixed(2)}   (runs: ${scores.map((s) => s.toFixed(2)).join(', ')})`,
  );
  for (const m of metrics) {
    const values = lhrs.map((lhr) => lhr.audits[m.id].numericValue ?? NaN);
    const v = median(values);
    const target =
      m.target === undefined
        ? ''
        : `target ≤ ${show(m.target, m.unit)}: ${v <= m.target ? 'met' : 'not met'}`;
    console.log(`  ${m.label.padEnd(17)}  ${show(v, m.unit).padStart(8)}   ${target}`.trimEnd());
  }
  const midRun = lhrs.find((lhr) => score(lhr) === mid) ?? lhrs[0];
  const opportunities = Object.values(midRun.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs);
  for (const a of opportunities) {
    const kb = a.details.overallSavingsBytes
      ? `, ${(a.details.overallSavingsBytes / 1024).toFixed(0)} KB`
      : '';
    console.log(`  opportunity: ${a.title} (${a.details.overallSavingsMs.toFixed(0)} ms${kb})`);
  }
}

async function main() {
  const found = findChromium();
  if (!found.path) throw new Error(found.error);
  if (build) await buildApp();
  const standIn = await startStandIn();
  try {
    const first = [];
    const returning = [];
    for (let i = 0; i < runs; i++) {
      first.push(await measure(found.path, standIn.url, false));
      returning.push(await measure(found.path, standIn.url, true));
    }
    console.log('Lighthouse 12, mobile profile (simulated slow 4G, CPU 4x slower)');
    report('first visit (guide page)', first);
    report('returning user (root page)', returning);
  } finally {
    standIn.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
