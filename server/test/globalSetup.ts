import type { TestProject } from 'vitest/node';
import { buildApp } from '../src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of a test-mode stand-in server, e.g. "http://127.0.0.1:41234". */
    murelServerUrl: string;
  }
}

/**
 * Starts a test-mode stand-in server on a free port for the whole run of each project. Test files
 * of a project run in parallel against the same server, so they should not reset it or expire every
 * token: expire one token ({accessToken}), and keep faults to their own requests with the fault's
 * "token" field (or a path no other file uses).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Unit tests share this server: a creation stays in generation unless a test finishes or fails
  // it through "/__test/generation/next", so no test sees another file's songs change under it;
  // MV tasks likewise stay where they are unless a test settles one.
  const app = await buildApp({ testMode: true, generationMs: 3_600_000, mvStepMs: 3_600_000 });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('murelServerUrl', address);
  return async () => {
    await app.close();
  };
}
