// Muxing benchmark (prints figures; not a test). Makes a 5 s 720p shot clip and a 3-minute song
// with Debian's ffmpeg, then in headless Chromium muxes the clip under a 5 s slice of the song with
// the app's own muxing service (FFmpeg in WebAssembly), and the same with the ffmpeg CLI and the
// same arguments. Prints both medians over the runs, their ratio and the core's first load time.
// Usage: node bench/mux.mjs [--no-build] [--runs N]
// The functions handed to the page run in the browser.
/* global window, location */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildApp, freePort, median, root } from './standIn.mjs';

const args = process.argv.slice(2);
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : NaN;
const runs = Number.isInteger(runsArg) && runsArg > 0 ? runsArg : 5;
const build = !args.includes('--no-build');
const targets = { ratio: 4, coreLoadMs: 3000 };
const slice = { start: 60, end: 65 };

function ffmpeg(argList) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...argList], { stdio: 'inherit' });
}

/** The same arguments as the app's muxing service, for the CLI. */
function muxArguments(video, audio, start, end, output) {
  const whole = Math.floor(start);
  const pad = (n) => String(n).padStart(2, '0');
  const startText = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60]
    .map(pad)
    .join(':');
  return ['-i', video, '-ss', startText, '-t', String(Math.trunc(end - start)), '-i', audio,
    '-c:v', 'copy', '-c:a', 'aac', '-map', '0:v:0', '-map', '1:a:0', '-shortest', '-y', output]; // prettier-ignore
}

function makeMedia(dir) {
  const clip = join(dir, 'clip_720p.mp4');
  const song = join(dir, 'song_3min.mp3');
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=1280x720:d=5:r=24', '-c:v', 'libx264', '-preset', 'veryfast',
    '-pix_fmt', 'yuv420p', '-an', clip]); // prettier-ignore
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=440:d=180:sample_rate=44100', '-ac', '2', '-c:a', 'libmp3lame',
    '-b:a', '128k', song]); // prettier-ignore
  return { clip, song };
}

/** Serves the benchmark's media to the app across origins, as a media host would. */
async function serveMedia(files) {
  const server = createServer((req, res) => {
    const file = files.find((f) => `/${basename(f)}` === req.url);
    if (!file) return void res.writeHead(404).end();
    const body = readFileSync(file);
    res
      .writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Length': body.length,
        'Content-Type': 'application/octet-stream',
      })
      .end(body);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${server.address().port}`, stop: () => server.close() };
}

/** The stand-in server in test mode, so that the page hands its muxing service to the benchmark. */
async function startTestModeStandIn() {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), MUREL_TEST_MODE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/.env`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 150) throw new Error('the stand-in server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop: () => child.kill() };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath.path) throw new Error(chromiumPath.error);
  if (build || !existsSync(join(root, 'dist/index.html'))) await buildApp();
  const dir = mkdtempSync(join(tmpdir(), 'murel-bench-mux-'));
  const standIn = await startTestModeStandIn();
  const { clip, song } = makeMedia(dir);
  const media = await serveMedia([clip, song]);
  const browser = await chromium.launch({
    executablePath: chromiumPath.path,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const native = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      ffmpeg(muxArguments(clip, song, slice.start, slice.end, join(dir, 'native.mp4')));
      native.push(performance.now() - t0);
    }

    const page = await browser.newPage();
    await page.goto(standIn.url);
    await page.waitForFunction(() => {
      try {
        return !!window.__murelTest?.mux?.();
      } catch {
        return false;
      }
    });
    const browserRuns = await page.evaluate(
      async ({ clipUrl, songUrl, start, end, runs }) => {
        const mux = window.__murelTest.mux();
        const t0 = performance.now();
        await mux.prepare();
        const coreLoadMs = performance.now() - t0;
        const merge = () =>
          mux.mergeVideoWithAudio(clipUrl, songUrl, start, end, 'bench_merged.mp4', () => {});
        // The first merge downloads into the cache; the timed ones merge only.
        await merge();
        const times = [];
        for (let i = 0; i < runs; i++) {
          const s = performance.now();
          await merge();
          times.push(performance.now() - s);
        }
        return { coreLoadMs, times, origin: location.origin };
      },
      {
        clipUrl: `${media.url}/${basename(clip)}`,
        songUrl: `${media.url}/${basename(song)}`,
        ...slice,
        runs,
      },
    );
    const nativeMs = median(native);
    const browserMs = median(browserRuns.times);
    const ratio = browserMs / nativeMs;
    const line = (label, value, target) =>
      console.log(`${label.padEnd(34)} ${value}${target ? `  (target ${target})` : ''}`);
    console.log(`\nMuxing a 5 s 720p clip under a 5 s slice of a 3-minute song, median of ${runs} runs`);
    line('ffmpeg CLI (Debian)', `${nativeMs.toFixed(0)} ms`);
    line('app in headless Chromium (wasm)', `${browserMs.toFixed(0)} ms`);
    line(
      'ratio browser / CLI',
      `${ratio.toFixed(2)}x`,
      `≤ ${targets.ratio}x ${ratio <= targets.ratio ? 'met' : 'MISSED'}`,
    );
    line('core first load (local server)', `${browserRuns.coreLoadMs.toFixed(0)} ms`,
      `< ${targets.coreLoadMs} ms ${browserRuns.coreLoadMs < targets.coreLoadMs ? 'met' : 'MISSED'}`); // prettier-ignore
  } finally {
    await browser.close();
    media.stop();
    standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
