/** One incoming frame: text, or the bytes of a binary frame. */
export type WsFrame = string | ArrayBuffer;

/** What a channel reports after it has opened. Nothing is reported once the listener is removed. */
export interface WsListener {
  onFrame(frame: WsFrame): void;
  /** The connection failed; `onDone` does not follow. */
  onError(error: Error): void;
  /** The connection ended without an error (a close by either side). */
  onDone(): void;
}

/** An open WebSocket connection. */
export interface WsChannel {
  send(text: string): void;
  /** Starts delivering frames to `listener`; returns the unsubscribe. One listener at a time. */
  listen(listener: WsListener): () => void;
  /** Closes the connection without a close code; closing twice is harmless. */
  close(): void;
}

/** Opens WebSocket connections; the promise settles once the connection is open, or failed to open. */
export interface WsConnector {
  connect(url: string, headers: Readonly<Record<string, string>>): Promise<WsChannel>;
}

type WebSocketClass = new (url: string) => WebSocket;

/**
 * The browser's WebSocket. A browser cannot set request headers on a WebSocket, so `headers` go
 * unused and the server must take the credentials from the address.
 */
export class BrowserWsConnector implements WsConnector {
  constructor(private readonly Socket: WebSocketClass = WebSocket) {}

  connect(url: string, _headers: Readonly<Record<string, string>>): Promise<WsChannel> {
    return new Promise<WsChannel>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new this.Socket(url);
      } catch {
        // The browser's message names the address, which carries the credentials.
        reject(new Error('WebSocket address refused'));
        return;
      }
      socket.binaryType = 'arraybuffer';
      const cleanUp = () => {
        socket.onopen = null;
        socket.onerror = null;
        socket.onclose = null;
      };
      socket.onopen = () => {
        cleanUp();
        resolve(new BrowserWsChannel(socket));
      };
      socket.onerror = () => {
        cleanUp();
        reject(new Error('WebSocket could not open'));
        socket.close();
      };
      socket.onclose = (e) => {
        cleanUp();
        reject(new Error(`WebSocket closed before opening (code ${e.code})`));
      };
    });
  }
}

/**
 * Frames and the end that arrive before `listen` are kept for the listener: the first frame can
 * come in the same turn as the opening, before the caller has had a chance to subscribe.
 */
class BrowserWsChannel implements WsChannel {
  private listener: WsListener | null = null;
  private early: WsFrame[] = [];
  private endReport: ((l: WsListener) => void) | null = null;
  private ended = false;
  private listened = false;

  constructor(private readonly socket: WebSocket) {
    socket.onmessage = (e: MessageEvent<unknown>) => {
      const data = e.data;
      const frame: WsFrame =
        typeof data === 'string' || data instanceof ArrayBuffer ? data : new ArrayBuffer(0);
      if (this.listener) this.listener.onFrame(frame);
      else if (!this.ended && !this.listened) this.early.push(frame);
    };
    socket.onerror = () => this.end((l) => l.onError(new Error('WebSocket connection failed')));
    socket.onclose = () => this.end((l) => l.onDone());
  }

  private end(report: (l: WsListener) => void): void {
    // A failing socket fires "error" and then "close": the listener hears only the first.
    if (this.ended) return;
    this.ended = true;
    const l = this.listener;
    this.listener = null;
    if (l) report(l);
    else this.endReport = report;
  }

  send(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  listen(listener: WsListener): () => void {
    this.listened = true;
    const early = this.early;
    this.early = [];
    for (const frame of early) listener.onFrame(frame);
    if (this.ended) {
      const report = this.endReport ?? ((l: WsListener) => l.onDone());
      this.endReport = null;
      report(listener);
      return () => {};
    }
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  close(): void {
    this.early = [];
    this.socket.close();
  }
}
