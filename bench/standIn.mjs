// What the benchmarks share: building the app and serving it as `npm start` does.
/* global window */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

function run(cmd, cmdArgs, opts = {}) {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, cmdArgs, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], ...opts });
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`${cmd} ${cmdArgs.join(' ')} exited with ${code}`)),
    );
  });
}

/** `vite build`, as `npm run build` runs it. */
export const buildApp = () =>
  run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);

export async function freePort() {
  const srv = createServer();
  await new Promise((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address();
  await new Promise((r) => srv.close(r));
  return port;
}

async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The stand-in server serving the last build on a free port; out of test mode unless asked. */
export async function startStandIn({ testMode = false } = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), MUREL_TEST_MODE: testMode ? '1' : '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/.env`);
  return { url, stop: () => child.kill() };
}

/** Posts JSON to the stand-in (its test routes) and reads the JSON answer; throws unless HTTP 2xx. */
export async function post(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered HTTP ${res.status}`);
  return res.json();
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The whole number after `name` among the script's arguments, or `fallback`. */
export function countArg(args, name, fallback) {
  const value = args.includes(name) ? Number(args[args.indexOf(name) + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Signs the page's app in with a minted token pair, as a returning user's stored tokens would. */
export async function signIn(page, tokens) {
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
}
