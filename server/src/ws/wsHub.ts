import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { TokenStore } from '../auth/tokens';
import { requestLogLine, type LogSink } from '../logLine';
import type { Faults } from '../testing/faults';
import type { RequestLog } from '../testing/requestLog';
import { credentialsOf, splitUrl } from '../testing/requestLog';
import { validHost } from '../web/envFile';

export const WS_PATH = '/infra/ws';

/** A frame the server pushes: a JSON object with "type" and "content". */
export interface WsEvent {
  type: string;
  content: unknown;
}

/** An event made for the address the socket reached this server at, so that media links work there. */
export type EventFor = (origin: string) => WsEvent;

interface Client {
  socket: WebSocket;
  userId: number;
  origin: string;
}

export interface WsHubOptions {
  tokens: TokenStore;
  testMode: boolean;
  requestLog: RequestLog;
  faults: Faults;
  log: LogSink | null;
}

function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/** The token of an opening request: the "token" query parameter, else "Authorization: Bearer <token>". */
export function tokenOfUpgrade(req: IncomingMessage): string | null {
  const { query } = splitUrl(req.url ?? '/');
  const q = query.token;
  if (typeof q === 'string' && q) return q;
  const auth = req.headers.authorization;
  const m = auth ? /^Bearer (.+)$/.exec(auth) : null;
  return m ? m[1] : null;
}

/**
 * The "/infra/ws" endpoint. The app opens it with its refresh token; an access token is taken too.
 * Generation results go out through `deliverToUser`, which holds them while the user has no open
 * socket: the app connects only while it waits for a result, so a result must not be lost to a
 * moment without a connection.
 */
export class WsHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private readonly held = new Map<number, EventFor[]>();

  constructor(private readonly opts: WsHubOptions) {}

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.onUpgrade(req, socket, head),
    );
  }

  /** Number of open connections (of one user, when given). */
  count(userId?: number): number {
    let n = 0;
    for (const c of this.clients) if (userId === undefined || c.userId === userId) n += 1;
    return n;
  }

  sendToUser(userId: number, event: WsEvent): number {
    return this.sendWhere(
      (c) => c.userId === userId,
      () => event,
    );
  }

  broadcast(event: WsEvent): number {
    return this.sendWhere(
      () => true,
      () => event,
    );
  }

  /** Sends to the user's open sockets, or holds the event until the user's next socket opens. */
  deliverToUser(userId: number, event: EventFor): void {
    if (this.sendWhere((c) => c.userId === userId, event) > 0) return;
    const queue = this.held.get(userId) ?? [];
    queue.push(event);
    this.held.set(userId, queue);
  }

  /** Events waiting for the user's socket. */
  heldCount(userId: number): number {
    return this.held.get(userId)?.length ?? 0;
  }

  clearHeld(): void {
    this.held.clear();
  }

  /** Cuts every connection without a close frame, as a lost network would. */
  dropAll(): void {
    for (const c of this.clients) c.socket.terminate();
    this.clients.clear();
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }

  private sendWhere(pred: (c: Client) => boolean, event: EventFor): number {
    let n = 0;
    for (const c of this.clients) {
      if (pred(c) && c.socket.readyState === WebSocket.OPEN) {
        c.socket.send(JSON.stringify(event(c.origin)));
        n += 1;
      }
    }
    return n;
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const started = performance.now();
    const logResult = (status: number): void =>
      this.opts.log?.(requestLogLine('GET', req.url ?? '/', status, performance.now() - started));
    const { path, query } = splitUrl(req.url ?? '/');
    if (path !== WS_PATH) {
      logResult(404);
      socket.destroy();
      return;
    }
    if (this.opts.testMode) {
      this.opts.requestLog.add({
        time: Date.now(),
        method: 'GET',
        path,
        query,
        headers: { ...req.headers },
        body: null,
      });
      const fault = this.opts.faults.take('GET', path, credentialsOf(req.headers, query));
      if (fault?.kind === 'drop') {
        logResult(0);
        socket.destroy();
        return;
      }
      if (fault?.kind === 'http' || fault?.kind === 'code') {
        logResult(fault.status ?? 500);
        this.refuse(socket, fault.status ?? 500, 'Scripted failure');
        return;
      }
    }
    const token = tokenOfUpgrade(req);
    const userId = this.opts.tokens.verifyRefresh(token) ?? this.opts.tokens.verifyAccess(token);
    if (userId === null) {
      logResult(401);
      this.refuse(socket, 401, 'Unauthorized');
      return;
    }
    logResult(101);
    const origin = `http://${validHost(req.headers.host) ?? '127.0.0.1'}`;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, userId, origin));
  }

  private refuse(socket: Duplex, status: number, text: string): void {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  private onConnection(socket: WebSocket, userId: number, origin: string): void {
    const client: Client = { socket, userId, origin };
    this.clients.add(client);
    socket.on('message', (data, isBinary) => {
      if (!isBinary && frameText(data) === 'ping') {
        socket.send(JSON.stringify({ type: 'heartbeat', content: 'pong' } satisfies WsEvent));
      }
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
    // The app counts itself connected only once a first frame arrives.
    socket.send(JSON.stringify({ type: 'handshake', content: 'connected' } satisfies WsEvent));
    const held = this.held.get(userId) ?? [];
    this.held.delete(userId);
    for (const event of held) socket.send(JSON.stringify(event(origin)));
  }
}
