import type { WsChannel, WsConnector, WsFrame, WsListener } from './WsChannel';

/** A channel a test drives: it sees what the app sent and plays what the server would send. */
export class FakeWsChannel implements WsChannel {
  readonly sent: string[] = [];
  closed = false;
  private listener: WsListener | null = null;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  get isListened(): boolean {
    return this.listener !== null;
  }

  send(text: string): void {
    this.sent.push(text);
  }

  listen(listener: WsListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  close(): void {
    this.closed = true;
  }

  receive(frame: WsFrame): void {
    this.listener?.onFrame(frame);
  }

  /** The server or the network ends the connection. */
  drop(error?: Error): void {
    const l = this.listener;
    this.listener = null;
    if (error) l?.onError(error);
    else l?.onDone();
  }
}

/** Opens fake channels; `refuse` makes the next openings fail. */
export class FakeWsConnector implements WsConnector {
  readonly channels: FakeWsChannel[] = [];
  readonly attempts: string[] = [];
  private refusals = 0;

  refuse(times = 1): void {
    this.refusals += times;
  }

  get last(): FakeWsChannel | undefined {
    return this.channels[this.channels.length - 1];
  }

  connect(url: string, headers: Readonly<Record<string, string>>): Promise<WsChannel> {
    this.attempts.push(url);
    if (this.refusals > 0) {
      this.refusals -= 1;
      return Promise.reject(new Error('connection refused'));
    }
    const channel = new FakeWsChannel(url, headers);
    this.channels.push(channel);
    return Promise.resolve(channel);
  }
}
