import { defineConfig } from '@playwright/test';
import { findChromium, offlineChromiumArgs } from './scripts/findChromium.mjs';

// E2E_PORT lets two checkouts run their browser tests side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const chromium = findChromium();
if (!chromium.path) throw new Error(`${chromium.error} Run "node scripts/ensure-chromium.mjs" for help.`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Playwright empties its output folder at start; keep it apart from the runners' JSON reports.
  outputDir: 'test-results/e2e-artifacts',
  // The tests share one test-mode server whose faults, request log and tokens are global.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium.path,
      args: [...offlineChromiumArgs],
    },
  },
  webServer: {
    command: `npm run build && MUREL_TEST_MODE=1 PORT=${PORT} npm run serve`,
    url: `http://127.0.0.1:${PORT}/.env`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
