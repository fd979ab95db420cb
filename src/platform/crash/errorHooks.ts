import { DevLog } from '@/core/utils/DevLog';

/** The part of `window` the error hooks listen on; tests hand in a plain EventTarget. */
export type ErrorHookTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export interface UncaughtError {
  readonly error: unknown;
  readonly stack: string | undefined;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Calls `onError` for every uncaught error and unhandled promise rejection of the page. Marking
 * the event handled keeps the browser from printing it a second time. Returns the uninstaller.
 */
export function installErrorHooks(target: ErrorHookTarget, onError: (e: UncaughtError) => void): () => void {
  const onWindowError = (event: Event) => {
    const e = event as ErrorEvent;
    // Failed resource loads (an <img> with a dead address) arrive here too, without an error object.
    if (!('message' in e) && !('error' in e)) return;
    const error: unknown = e.error ?? new Error(e.message || 'Script error');
    event.preventDefault();
    onError({ error, stack: stackOf(error) });
  };
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    event.preventDefault();
    onError({ error: reason, stack: stackOf(reason) });
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onWindowError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Hands a caught failure to the page's uncaught-error path (the hooks above, and the console),
 * without unwinding the caller: work that must go on after one bad input reports it this way.
 */
export function reportUncaughtError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else DevLog.error('reportUncaughtError', 'uncaught', error);
}
