import type { FirebaseOptions } from 'firebase/app';
import type { FirebasePerformance, PerformanceTrace } from 'firebase/performance';
import { DevLog } from '@/core/utils/DevLog';
import type { HttpMethodKind, HttpMetric, PerfTracer } from './PerfTracer';

const TAG = 'FirebasePerf';
/** Firebase limits: attribute values to 100 characters. */
const maxAttributeLength = 100;

async function loadPerformance(options: FirebaseOptions): Promise<FirebasePerformance> {
  const [{ getApp, getApps, initializeApp }, perf] = await Promise.all([
    import('firebase/app'),
    import('firebase/performance'),
  ]);
  const app = getApps().length > 0 ? getApp() : initializeApp(options);
  try {
    // The SDK's own network tracing would record every address with its query string; our
    // interceptor records a clean address instead.
    return perf.initializePerformance(app, { instrumentationEnabled: false });
  } catch {
    return perf.getPerformance(app);
  }
}

class FirebaseHttpMetric implements HttpMetric {
  private trace: PerformanceTrace | null = null;
  private stopped = false;

  constructor(
    private readonly performance: Promise<FirebasePerformance>,
    private readonly url: string,
    private readonly method: HttpMethodKind,
  ) {}

  async start(): Promise<void> {
    try {
      const { trace } = await import('firebase/performance');
      const t = trace(await this.performance, 'http_request');
      t.putAttribute('url', this.url.slice(0, maxAttributeLength));
      t.putAttribute('http_method', this.method);
      t.start();
      this.trace = t;
    } catch (err) {
      DevLog.error(TAG, 'trace start failed', err);
    }
  }

  setRequestPayloadSize(bytes: number): void {
    this.trace?.putMetric('request_payload_bytes', bytes);
  }

  setHttpResponseCode(code: number): void {
    this.trace?.putAttribute('http_response_code', String(code));
  }

  setResponsePayloadSize(bytes: number): void {
    this.trace?.putMetric('response_payload_bytes', bytes);
  }

  stop(): Promise<void> {
    if (this.trace && !this.stopped) {
      this.stopped = true;
      try {
        this.trace.stop();
      } catch (err) {
        DevLog.error(TAG, 'trace stop failed', err);
      }
    }
    return Promise.resolve();
  }
}

/**
 * Records each request as a custom trace of Firebase Performance Monitoring. The SDK is loaded on
 * the first request, so it never weighs on the first screen.
 */
export class FirebasePerfTracer implements PerfTracer {
  private performance: Promise<FirebasePerformance> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  newHttpMetric(url: string, method: HttpMethodKind): HttpMetric {
    this.performance ??= loadPerformance(this.options);
    return new FirebaseHttpMetric(this.performance, url, method);
  }
}
