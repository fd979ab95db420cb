// Song cropper benchmark (prints figures; not a test). In headless Chromium at 390x844 with a 4x
// CPU slowdown, against the stand-in server, a 6-minute MP3 and a 4.5-minute WAV (made here with
// ffmpeg) are put into the MV creation tab's cropper through its upload button. For each it times
// the wait until the cropper is usable (the length known) and until the waveform is drawn, then
// drags a handle for 2 seconds and takes the median frame time and the longest task. Medians of 5
// runs. Usage: node bench/cropper.mjs [--no-build] [--runs N]
// The functions handed to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from '../scripts/findChromium.mjs';
import { buildApp, countArg, median, signIn, startStandIn } from './standIn.mjs';

const args = process.argv.slice(2);
const runs = countArg(args, '--runs', 5);
const build = !args.includes('--no-build');
const cpuSlowdown = 4;
const viewport = { width: 390, height: 844 };
// Frames are timed as the gaps between animation frames, so a drag that keeps up with a 60 Hz
// display shows 16.7 ms: the frame target is met when no frame is dropped.
const targets = { usableMs: 1000, waveformMs: 4000, frameMs: 1000 / 60, longTaskMs: 50 };

function makeSongs(dir) {
  const tone = (seconds) =>
    `aevalsrc='0.3*sin(2*PI*(220+110*floor(mod(t*2,4)))*t)*(0.6+0.4*sin(2*PI*0.5*t))|0.3*sin(2*PI*(330+55*floor(mod(t*3,5)))*t)':s=44100:d=${seconds}`;
  const mp3 = join(dir, 'six-minutes.mp3');
  const wav = join(dir, 'four-and-a-half-minutes.wav');
  const ff = (out, extra, seconds) =>
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      tone(seconds),
      ...extra,
      out,
    ]);
  ff(mp3, ['-codec:a', 'libmp3lame', '-b:a', '128k'], 360);
  ff(wav, ['-codec:a', 'pcm_s16le'], 270);
  return [
    { name: '6-minute MP3', path: mp3 },
    { name: '4.5-minute WAV', path: wav },
  ];
}

async function mint(url) {
  const res = await fetch(`${url}/__test/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return res.json();
}

/** One run: a fresh profile, signed in, on the tab; the file put in; the timings. */
async function measure(browser, url, song) {
  const tokens = await mint(url);
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    localStorage.setItem('murel_is_mv_guide', 'false');
    localStorage.setItem('murel_is_agree_upload', 'true');
    localStorage.setItem('murel_is_crop_tutorial', 'true');
  });
  await page.goto(url);
  await signIn(page, tokens);
  await page.getByRole('navigation').getByRole('tab').nth(1).click();
  const tab = page.locator('section[data-tab="1"]');
  await tab.getByRole('button', { name: 'Upload' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: 'Upload' }).click();
  const fileChooser = await chooser;
  // The clock starts as the file is handed over; the page reads it on the same wall clock.
  const picked = Date.now();
  // A path, not a buffer: the browser reads the file itself, so no copy of it crosses the wire.
  await fileChooser.setFiles(song.path);
  const usable = await page.waitForFunction(
    (picked) => {
      const end = document.querySelector('[data-testid="crop-end"]');
      const cropper = document.querySelector('[data-testid="audio-cropper"]');
      if (!end || !cropper || cropper.querySelector('[role="progressbar"]')) return false;
      return end.textContent !== '00:01' ? performance.timeOrigin + performance.now() - picked : false;
    },
    picked,
    { polling: 'raf', timeout: 60_000 },
  );
  const usableMs = await usable.jsonValue();
  const drawn = await page.waitForFunction(
    (picked) =>
      document.querySelector('[data-testid="audio-cropper"] svg rect')
        ? performance.timeOrigin + performance.now() - picked
        : false,
    picked,
    { polling: 'raf', timeout: 60_000 },
  );
  const waveformMs = await drawn.jsonValue();

  // The drag: frames and long tasks over 2 seconds of pointer moves.
  await page.evaluate(() => {
    window.__frames = [];
    window.__longTasks = [];
    // Each report of the window rewrites the end time: the proof that the drag moved the handle.
    window.__ends = new Set();
    const end = document.querySelector('[data-testid="crop-end"]');
    new MutationObserver(() => window.__ends.add(end.textContent)).observe(end, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const handle = tab.getByTestId('crop-handle-right');
  const box = await handle.boundingBox();
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const start = Date.now();
  for (let i = 0; Date.now() - start < 2000; i++) {
    x += i % 60 < 30 ? -4 : 4;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
  const { frames, longTasks, ends } = await page.evaluate(() => {
    window.__stopFrames = true;
    return { frames: window.__frames.slice(1), longTasks: window.__longTasks, ends: window.__ends.size };
  });
  if (ends < 2) throw new Error(`the drag did not move the window (${ends} end times seen)`);
  await context.close();
  return { usableMs, waveformMs, frameMs: median(frames), longestTaskMs: Math.max(0, ...longTasks) };
}

const chrome = findChromium();
if (!chrome.path) throw new Error(chrome.error);
if (build) await buildApp();
const dir = mkdtempSync(join(tmpdir(), 'murel-cropper-'));
const standIn = await startStandIn({ testMode: true });
const browser = await chromium.launch({
  executablePath: chrome.path,
  args: [...offlineChromiumArgs, '--autoplay-policy=no-user-gesture-required'],
});
try {
  const songs = makeSongs(dir);
  console.log(
    `cropper, ${runs} runs each, ${cpuSlowdown}x CPU slowdown, ${viewport.width}x${viewport.height}`,
  );
  for (const song of songs) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, standIn.url, song));
    const m = (k) => median(results.map((r) => r[k]));
    const line = (label, value, target) =>
      `  ${label.padEnd(22)} ${value.toFixed(1).padStart(8)} ms  (target ${target.toFixed(1)} ms${value <= target + 0.05 ? '' : ', MISSED'})`;
    console.log(song.name);
    console.log(line('usable (length known)', m('usableMs'), targets.usableMs));
    console.log(line('waveform drawn', m('waveformMs'), targets.waveformMs));
    console.log(line('drag frame, median', m('frameMs'), targets.frameMs));
    console.log(line('drag longest task', m('longestTaskMs'), targets.longTaskMs));
  }
} finally {
  await browser.close();
  standIn.stop();
  rmSync(dir, { recursive: true, force: true });
}
