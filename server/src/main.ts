/*
 * Starts the server from environment variables. Settings are read and checked before the app is
 * built, so a bad value ends the process with a message and exit code 1 instead of a half-started
 * server.
 */
import { buildApp } from './app';

const DEFAULT_PORT = 8080;

function portFromEnv(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  // Port 0 is allowed: the system then picks a free port, which the printed address shows.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

function secondsFromEnv(name: string): number | undefined {
  const raw = process.env[name];
  // Unset and empty both leave the option undefined.
  if (!raw) return undefined;
  const s = Number(raw);
  if (!Number.isFinite(s) || s <= 0)
    throw new Error(`${name} must be a positive number of seconds, not "${raw}"`);
  // Seconds become milliseconds, and fractions are accepted: "0.5" gives 500.
  return s * 1000;
}

async function main(): Promise<void> {
  const testMode = process.env.MUREL_TEST_MODE === '1';
  const port = portFromEnv(process.env.PORT);
  const app = await buildApp({
    testMode,
    logger: true,
    tokens: { accessTtlMs: secondsFromEnv('MUREL_ACCESS_TOKEN_SECONDS') },
    generationMs: secondsFromEnv('MUREL_GENERATION_SECONDS'),
    mvStepMs: secondsFromEnv('MUREL_MV_STEP_SECONDS'),
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  process.stdout.write(`Murel is running at ${address}${testMode ? ' (test mode)' : ''}\n`);
  process.stdout.write('Open it in a phone-size window (390 x 844) for the intended layout.\n');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler runs once per signal, so repeating the same signal during a slow close ends the
    // process at once.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`The server could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
