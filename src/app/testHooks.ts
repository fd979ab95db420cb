import { AppConstants } from '@/core/constants/AppConstants';

declare global {
  interface Window {
    __murelTest?: Record<string, unknown>;
  }
}

/**
 * Hands an object to the browser tests (`window.__murelTest[name]`), only when the stand-in server
 * runs in test mode. Production never exposes anything here.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (!AppConstants.isTestMode || typeof window === 'undefined') return;
  window.__murelTest ??= {};
  window.__murelTest[name] = value;
}
