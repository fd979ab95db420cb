// Runs after every unit test of the app: the test's pages are unmounted and their scopes closed,
// then every controller that started during the test must have been closed. A controller still
// open outlived its page or container: its timers, waits and subscriptions would still run.
import { cleanup } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { openControllers } from '@/core/state/Controller';
import { closeOpenScopes } from './pageScope';

afterEach(() => {
  cleanup();
  closeOpenScopes();
  const leaked = openControllers();
  // Closed here so that one test's leak does not count against the next test too.
  for (const c of leaked) c.close();
  expect(
    leaked.map((c) => c.constructor.name),
    'controllers still open after the test: close them, or open them through a page scope',
  ).toEqual([]);
});
