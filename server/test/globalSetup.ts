import type { TestProject } from 'vitest/node';
import { buildApp } from '../src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of a test-mode stand-in server, e.g. "http://127.0.0.1:41234". */
    murelServerUrl: string;
  }
}

/** Starts one test-mode stand-in server on a free port for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await buildApp({ testMode: true });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('murelServerUrl', address);
  return async () => {
    await app.close();
  };
}
