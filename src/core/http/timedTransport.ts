import axios, { AxiosError, type AxiosAdapter, type GenericAbortSignal } from 'axios';
import { timeoutText } from './httpErrors';

/** The two budgets of one exchange, in milliseconds; sending has none. */
export interface ExchangeTimeouts {
  /** From handing the request to the transport until the answer's headers arrive. */
  connectMs: number;
  /** Longest wait for the next piece of the body, restarted by every piece. */
  receiveMs: number;
}

// Carries the exchange's clock from the adapter to the fetch call, which alone sees the headers
// arrive; axios hands `fetchOptions` to it as the second argument.
const clockKey = 'exchangeClock';

type TimedInit = RequestInit & { [clockKey]?: ExchangeClock };

function hasBudget(ms: number): boolean {
  return Number.isFinite(ms) && ms > 0;
}

/**
 * The time-outs of one exchange. A budget that runs out aborts the exchange through the signal
 * the adapter composes with its own, so the adapter reports a time-out on every runtime, however
 * that runtime wraps the aborted fetch.
 */
class ExchangeClock {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private detachCaller: () => void = () => {};

  constructor(
    private readonly timeouts: ExchangeTimeouts,
    caller: GenericAbortSignal | undefined,
    private readonly boundsHeaders: boolean,
  ) {
    if (!caller) return;
    const forward = () => this.controller.abort((caller as AbortSignal).reason);
    if (caller.aborted) {
      forward();
    } else if (caller.addEventListener) {
      caller.addEventListener('abort', forward, { once: true });
      this.detachCaller = () => {
        caller.removeEventListener?.('abort', forward);
      };
    }
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  awaitHeaders(): void {
    if (this.boundsHeaders) this.arm(this.timeouts.connectMs);
  }

  headersArrived(): void {
    this.disarm();
  }

  finish(): void {
    this.disarm();
    this.detachCaller();
    this.detachCaller = () => {};
  }

  /**
   * The body, piece by piece. The idle budget runs only while a reader waits for the next piece,
   * so a reader that is slow to ask is never taken for a silent server.
   */
  timedBody(source: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const reader = source.getReader();
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          this.arm(this.timeouts.receiveMs, (err) => controller.error(err));
          try {
            const { done, value } = await reader.read();
            this.disarm();
            if (done) {
              this.finish();
              controller.close();
            } else {
              controller.enqueue(value);
            }
          } catch (err) {
            this.finish();
            throw err;
          }
        },
        cancel: (reason) => {
          this.finish();
          return reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
  }

  private arm(ms: number, onTimeout?: (err: AxiosError) => void): void {
    this.disarm();
    if (!hasBudget(ms)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const err = new AxiosError(timeoutText, AxiosError.ETIMEDOUT);
      onTimeout?.(err);
      this.controller.abort(err);
      this.finish();
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

async function timedFetch(input: URL | Request | string, init?: RequestInit): Promise<Response> {
  const { [clockKey]: clock, ...rest } = (init ?? {}) as TimedInit;
  if (!clock) return fetch(input, init);
  clock.awaitHeaders();
  let response: Response;
  try {
    response = await fetch(input, rest);
  } catch (err) {
    clock.finish();
    throw err;
  }
  clock.headersArrived();
  if (!response.body) {
    clock.finish();
    return response;
  }
  return new Response(clock.timedBody(response.body), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** A file body leaves unseen by fetch, so the wait for its answer cannot be told from the send. */
function sendsFile(data: unknown): boolean {
  return data instanceof FormData || data instanceof Blob;
}

/**
 * The fetch transport with the app's time-outs: a budget until the answer's headers arrive and
 * an idle budget between pieces of the body, instead of one budget for the whole exchange, which
 * cut off long uploads and streams while their data still flowed.
 */
export function timedFetchAdapter(timeouts: ExchangeTimeouts): AxiosAdapter {
  const fetchAdapter = axios.getAdapter('fetch', { env: { fetch: timedFetch } });
  return async (config) => {
    const clock = new ExchangeClock(timeouts, config.signal, !sendsFile(config.data));
    const exchange = {
      ...config,
      signal: clock.signal,
      fetchOptions: { ...config.fetchOptions, [clockKey]: clock },
    };
    // What the hooks see (and a repeated request copies) stays the caller's configuration.
    try {
      const response = await fetchAdapter(exchange);
      response.config = config;
      return response;
    } catch (err) {
      if (err instanceof AxiosError) err.config = config;
      throw err;
    }
  };
}
