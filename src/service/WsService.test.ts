import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { Container } from '@/core/di';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { MemoryStore } from '@/platform/storage';
import { BrowserWsConnector, FakeWsConnector, type WsChannel, type WsConnector } from '@/platform/ws';
import { standIn, StandIn } from '@/testing/standInServer';
import { UserController } from '@/view/controller/UserController';
import {
  decodeMessage,
  musicGenerateReceiverKey,
  reconnectDelay,
  WebsocketMessageType,
  WsService,
  WsState,
} from './WsService';

/** Waits on the real clock (the fake one does not move by itself) until `cond` holds. */
async function until(cond: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!cond()) {
    if (Date.now() - started > 3000) throw new Error(`timed out waiting for ${what}`);
    // setImmediate is not among the faked timers, so this yields to the event loop and lets socket
    // events in even while setTimeout stands still. Date is real as well, which makes the 3 s
    // limit work.
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets socket events that are under way arrive, on the real clock. */
async function settle(): Promise<void> {
  // Used before checking that something did not happen, where there is no condition to wait for.
  // Twenty turns of the event loop give a stray frame or opening the chance to show up.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/** The browser's WebSocket, with every address it was asked to open. */
class RecordingConnector implements WsConnector {
  readonly urls: string[] = [];
  private readonly inner = new BrowserWsConnector();

  connect(url: string, headers: Readonly<Record<string, string>>): Promise<WsChannel> {
    // Recorded before the opening is tried, so a failed attempt counts too; the reconnect tests
    // rely on the length of this list as the number of attempts.
    this.urls.push(url);
    return this.inner.connect(url, headers);
  }

  tokens(): string[] {
    // An address without a token yields an empty string rather than being dropped, so positions
    // still match those in urls.
    return this.urls.map((u) => new URL(u).searchParams.get('token') ?? '');
  }
}

/** A WebSocket server the test scripts: it greets only when told and records what it receives. */
class ScriptedServer {
  readonly received: string[] = [];
  readonly sockets: ServerSocket[] = [];
  /**
   * Read at the moment a client connects. With false the socket opens but stays silent, which
   * keeps the service in its connecting state.
   */
  greet = true;
  private wss!: WebSocketServer;

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port. The number is known only after the listening event,
    // so start() waits for it before building the address.
    this.wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => this.wss.once('listening', r));
    this.wss.on('connection', (socket) => {
      this.sockets.push(socket);
      socket.on('message', (data: Buffer) => this.received.push(data.toString('utf8')));
      if (this.greet) socket.send(JSON.stringify({ type: 'handshake', content: 'connected' }));
    });
    return `ws://127.0.0.1:${(this.wss.address() as { port: number }).port}`;
  }

  /**
   * Closed sockets stay in the list, so the live ones are picked by their state at the time of the
   * call. This also keeps sockets of earlier tests out, as the list is not emptied between them.
   */
  get open(): ServerSocket[] {
    return this.sockets.filter((s) => s.readyState === s.OPEN);
  }

  send(frame: string | Buffer): void {
    for (const s of this.open) s.send(frame);
  }

  /** Cuts the connection without a close frame, as a lost network would. */
  drop(): void {
    for (const s of this.open) s.terminate();
  }

  async stop(): Promise<void> {
    // Connections are cut first, since closing the server may otherwise wait for clients that are
    // still connected.
    for (const s of this.sockets) s.terminate();
    await new Promise((r) => this.wss.close(r));
  }
}

/** The signed-in user as the service sees it: only its observable sign-in state. */
function signedInUser(c: Container): UserController {
  // A MobX observable, so a change of isLogin made in an action reaches whoever observes it. The
  // cast holds only as long as the service reads nothing else of the user.
  const user = observable({ isLogin: true }) as unknown as UserController;
  c.put(UserController, user, { permanent: true });
  return user;
}

function genReceive(content: unknown): string {
  // The content is passed on as given. A real result is itself a JSON string inside the frame, so
  // callers stringify it first; passing 42 or broken text makes a bad result.
  return JSON.stringify({ type: 'music-gen-receive', content });
}

let c: Container;

afterEach(() => {
  c.reset();
  vi.useRealTimers();
});

describe('WsService against a scripted server', () => {
  const server = new ScriptedServer();
  let connector: RecordingConnector;
  let generating: number;
  let reported: unknown[];

  async function startService(): Promise<WsService> {
    const service = new WsService({
      container: c,
      connector,
      // Reads the variable at call time, so a test can change the count while the service is
      // running, for example to 0 once the song is done.
      countGenerating: () => Promise.resolve(generating),
      reportError: (e) => reported.push(e),
    });
    c.put(WsService, service.start(), { permanent: true });
    await settle();
    return service;
  }

  beforeEach(async () => {
    server.greet = true;
    // One server object serves the whole group, so what a test changed on it has to be put back:
    // the greeting flag and the received frames. The array is emptied in place because the field
    // is readonly.
    server.received.length = 0;
    const base = await server.start();
    await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
    AppConstants.setEnv({ API_BASE_URL: 'http://127.0.0.1:9/app-api', WS_BASE_URL: base });
    SpUtil.set(StorageKey.refreshToken, 'refresh-1');
    c = new Container();
    connector = new RecordingConnector();
    generating = 1;
    reported = [];
    // Only these four are faked. Faking setImmediate or Date too would leave until() and settle()
    // waiting on a clock that does not move by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  afterEach(() => server.stop());

  it('opens "/infra/ws" with the refresh token in the query, and pings every 20 s only once a frame came', async () => {
    server.greet = false;
    const service = await startService();
    await until(() => server.open.length === 1, 'the socket');
    expect(new URL(connector.urls[0]).pathname).toBe('/infra/ws');
    expect(connector.tokens()).toEqual(['refresh-1']);

    // Sixty seconds would hold three ping intervals, so the empty list below shows that an open
    // socket alone does not start the pings.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(service.state).toBe(WsState.connecting);
    expect(server.received).toEqual([]);

    server.send(JSON.stringify({ type: 'heartbeat', content: 'pong' }));
    await until(() => service.state === WsState.connected, 'the first frame');
    // The interval counts from the first frame, not from the opening: nothing at 19,999 ms, a ping
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(19_999);
    await settle();
    expect(server.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.received.length === 1, 'a ping');
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => server.received.length === 2, 'a second ping');
    expect(server.received).toEqual(['ping', 'ping']);
  });

  it('opens nothing without a stored refresh token, nor while the server counts no song in generation', async () => {
    generating = 0;
    await startService();
    // The first service has a token but counts 0 songs. The second would count 1 but has no token,
    // and as its counter is not called, the token is looked at first.
    SpUtil.remove(StorageKey.refreshToken);
    const counted = vi.fn(() => Promise.resolve(1));
    const second = new WsService({ container: c, connector, countGenerating: counted });
    // The tag lets a second service be registered in the same container beside the first.
    c.put(WsService, second.start(), { tag: 'second' });
    await second.connect();
    await settle();
    expect(counted).not.toHaveBeenCalled();
    expect(connector.urls).toEqual([]);
  });

  it('reconnects after 1, 2, 4, 8, 16 and then 30 s while no frame comes, and 1 s again after a frame', async () => {
    server.greet = false;
    const service = await startService();
    await until(() => connector.urls.length === 1, 'the first opening');
    const waits: number[] = [];
    for (let n = 0; n < 7; n++) {
      await until(() => server.open.length === 1, 'an open socket');
      server.drop();
      await until(() => service.state === WsState.reconnecting, 'the drop');
      const before = connector.urls.length;
      let waited = 0;
      // Steps of half a second measure the wait from outside: the loop ends on the step in which a
      // new address is recorded. A wait of 1 s takes two steps, one of 30 s takes sixty.
      while (connector.urls.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited / 1000);
    }
    // The wait doubles from 1 s to 16 s; the next doubling would give 32 s, so the cap of 30 s
    // applies from the sixth attempt on. The server stays silent here, and a socket that merely
    // opens does not reset the count.
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30]);

    await until(() => server.open.length === 1, 'an open socket');
    server.send('{"type":"handshake"}');
    await until(() => service.state === WsState.connected, 'the frame');
    expect(service.reconnectAttempts).toBe(0);
    server.drop();
    await until(() => service.state === WsState.reconnecting, 'the drop');
    const before = connector.urls.length;
    // The frame reset the attempts, so the wait is 1 s again and not 30 s: no new address at 999
    // ms, one at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(connector.urls).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(connector.urls).toHaveLength(before + 1);
  });

  it('a disconnect resets the attempts: the next connection starts again at 1 s', async () => {
    server.greet = false;
    const service = await startService();
    for (let n = 0; n < 3; n++) {
      await until(() => server.open.length === 1, 'an open socket');
      server.drop();
      await until(() => service.state === WsState.reconnecting, 'the drop');
      // Waits out the delay of attempt n, so three drops use up the steps of 1, 2 and 4 s. Without
      // a reset the next wait would be 8 s.
      await vi.advanceTimersByTimeAsync(reconnectDelay(n));
    }
    await service.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    // Taken after a minute of silence, longer than the 30 s cap, so a reconnect left over from
    // before the disconnect would already be in this number and not in the difference checked
    // below.
    const opened = connector.urls.length;
    await service.connect();
    await until(() => server.open.length === 1, 'the new socket');
    server.drop();
    await until(() => service.state === WsState.reconnecting, 'the drop');
    await vi.advanceTimersByTimeAsync(1000);
    // Two more addresses: one from connect() itself and one from the reconnect a second after the
    // drop.
    expect(connector.urls).toHaveLength(opened + 2);
  });

  it('a reconnect opens with the token stored when it fires, not the one of the dropped socket', async () => {
    const service = await startService();
    await until(() => service.state === WsState.connected, 'the handshake');
    server.drop();
    await until(() => service.state === WsState.reconnecting, 'the drop');
    // The access token expired meanwhile and the refresh gave a new pair.
    SpUtil.set(StorageKey.refreshToken, 'refresh-2');
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => service.state === WsState.connected, 'the reconnect');
    // The second address carries the new token, so it is built afresh for the reconnect and not
    // kept from the first opening.
    expect(connector.tokens()).toEqual(['refresh-1', 'refresh-2']);
  });

  // Sign-out by choice, the automatic one and account deletion each remove the tokens and clear
  // the sign-in flag; the service hears the flag.
  it.each([
    ['while connected', true],
    ['while a reconnect is pending', false],
  ])('signing out %s closes the socket and ends its reconnects', async (_when, connected) => {
    // Registered before the service starts, so that the sign-in flag is there to be observed.
    const user = signedInUser(c);
    const service = await startService();
    await until(() => service.state === WsState.connected, 'the handshake');
    if (!connected) {
      server.drop();
      await until(() => service.state === WsState.reconnecting, 'the drop');
    }
    SpUtil.remove(StorageKey.refreshToken);
    runInAction(() => (user.isLogin = false));
    // In the pending case the drop has already left no open socket, so this passes at once; the
    // state and the unchanged number of openings are what prove that case.
    await until(() => server.open.length === 0, 'the close');
    expect(service.state).toBe(WsState.disconnected);
    const opened = connector.urls.length;
    // Two minutes is well beyond the longest wait of 30 s, so a reconnect that survived the
    // sign-out would have fired.
    await vi.advanceTimersByTimeAsync(120_000);
    await settle();
    expect(connector.urls).toHaveLength(opened);
  });

  it('hands a "music-gen-receive" result to the library, then closes once the server counts no song', async () => {
    const updates: Record<string, unknown>[] = [];
    c.put(musicGenerateReceiverKey, { updateMusicGenerateStatus: (content) => updates.push(content) });
    const service = await startService();
    await until(() => service.state === WsState.connected, 'the handshake');
    // Changed only after the handshake: with a count of 0 at the start, no socket would have been
    // opened in the first place.
    generating = 0;
    const result = { id: 7, musicGenerateStatus: 3, twoId: 8, musicGenerateTwoStatus: 3 };
    server.send(genReceive(JSON.stringify(result)));
    await until(() => server.open.length === 0, 'the close');
    expect(updates).toEqual([result]);
    expect(service.state).toBe(WsState.disconnected);
    await vi.advanceTimersByTimeAsync(60_000);
    // A close made by the service itself is not treated as a drop, so a minute later the first
    // address is still the only one.
    expect(connector.urls).toHaveLength(1);
  });

  it('a bad frame fails only itself: the socket stays, and only a bad result is reported', async () => {
    const updates: unknown[] = [];
    c.put(musicGenerateReceiverKey, { updateMusicGenerateStatus: (content) => updates.push(content) });
    const counted = vi.fn(() => Promise.resolve(1));
    const service = new WsService({
      container: c,
      connector,
      countGenerating: counted,
      reportError: (e) => reported.push(e),
    });
    c.put(WsService, service.start(), { permanent: true });
    await until(() => service.state === WsState.connected, 'the handshake');
    // Forgets the count made at start-up, so the later check sees only counts caused by the
    // frames.
    counted.mockClear();
    const frames: (string | Buffer)[] = [
      'not json',
      Buffer.from([1, 2, 3]),
      '[1,2]',
      '{"content":"{}"}',
      '{"type":"music-gen-score-receive","content":"{}"}',
      '{"type":"MUSIC-GEN-RECEIVE","content":"{}"}',
      '{"type":"music-gen-receive"}',
      genReceive('not json'),
      genReceive(42),
      genReceive('[1]'),
    ];
    for (const f of frames) server.send(f);
    await settle();
    // One ping interval. The ping arriving at the server proves that the socket still works in
    // both directions after the ten bad frames, which the state alone would not show.
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => server.received.length === 1, 'the ping of a live socket');
    expect(updates).toEqual([]);
    // Three of the ten frames are reported; the others are dropped silently. As none held a usable
    // result, the songs are not counted again either.
    expect(reported).toHaveLength(3);
    expect(counted).not.toHaveBeenCalled();
    expect(service.state).toBe(WsState.connected);
    expect(server.open).toHaveLength(1);
  });
});

describe('WsService openings that are overtaken', () => {
  beforeEach(async () => {
    await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
    AppConstants.setEnv({ API_BASE_URL: 'http://127.0.0.1:9/app-api', WS_BASE_URL: 'ws://server' });
    SpUtil.set(StorageKey.refreshToken, 'refresh-1');
    c = new Container();
  });

  /** A connector whose openings settle when the test says. */
  function slowConnector() {
    // The fake channel is made only when an opening is resolved, so the order of fake.channels is
    // the order in which the test resolves, not that in which connect() was called.
    const fake = new FakeWsConnector();
    const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const connector: WsConnector = {
      connect: (url, headers) =>
        new Promise<WsChannel>((resolve, reject) => {
          pending.push({
            resolve: () => void fake.connect(url, headers).then(resolve),
            reject,
          });
        }),
    };
    return { fake, pending, connector };
  }

  it('a disconnect while an opening is pending closes the socket that opening gets', async () => {
    const { fake, pending, connector } = slowConnector();
    const service = new WsService({ container: c, connector, countGenerating: () => Promise.resolve(1) });
    c.put(WsService, service);
    const opening = service.connect();
    await service.disconnect();
    // The opening succeeds after the disconnect. Its socket must not be taken up, or the service
    // would be connected again although it was told to stop; hence it is closed and has no
    // listener.
    pending[0].resolve();
    await opening;
    await settle();
    expect(fake.channels).toHaveLength(1);
    expect(fake.channels[0].closed).toBe(true);
    expect(fake.channels[0].isListened).toBe(false);
    expect(service.state).toBe(WsState.disconnected);
  });

  it('two connects in a row keep only the later socket', async () => {
    const { fake, pending, connector } = slowConnector();
    const service = new WsService({ container: c, connector, countGenerating: () => Promise.resolve(1) });
    c.put(WsService, service);
    const first = service.connect();
    const second = service.connect();
    // The later opening is resolved first, so channels[0] belongs to the second connect and
    // channels[1] to the first. The overtaken socket arrives last and must be closed instead of
    // replacing the good one. Both entries exist here without an await, so connect() reaches the
    // connector synchronously.
    pending[1].resolve();
    pending[0].resolve();
    await Promise.all([first, second]);
    await settle();
    expect(fake.channels.map((ch) => ch.closed)).toEqual([false, true]);
    // A frame on the kept channel moves the state to connected, which shows that the service
    // listens to that one.
    fake.channels[0].receive('{"type":"handshake"}');
    expect(service.state).toBe(WsState.connected);
  });
});

describe('WsService logging', () => {
  afterEach(() => {
    // The flag sits on DevLog itself and would leave logging on for later tests.
    DevLog.isOpenLog = false;
    vi.restoreAllMocks();
  });

  it('never writes the token of the address to the debug log', async () => {
    await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
    AppConstants.setEnv({ API_BASE_URL: 'http://127.0.0.1:9/app-api', WS_BASE_URL: 'ws://127.0.0.1:9' });
    SpUtil.set(StorageKey.refreshToken, 'secret-refresh');
    DevLog.isOpenLog = true;
    const lines: string[] = [];
    for (const level of ['debug', 'warn', 'error', 'log'] as const) {
      // Four console methods are captured, so the token is caught whichever of them a line is
      // written with.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    }
    c = new Container();
    const service = new WsService({ container: c, connector: new BrowserWsConnector() });
    c.put(WsService, service);
    await service.connect();
    await until(() => service.state === WsState.reconnecting, 'the failed opening');
    // Checked first because the next line would also pass on an empty log: this proves that the
    // failed opening was logged and captured.
    expect(lines.some((l) => l.includes('WebSocket connect failed'))).toBe(true);
    expect(lines.filter((l) => l.includes('secret-refresh'))).toEqual([]);
  });
});

describe('WsService with the stand-in server', () => {
  beforeEach(() => {
    c = new Container();
  });

  it('connects for a generating song, gets its result, and closes once none is left', async () => {
    const rig = await StandIn.signIn();
    const updates: Record<string, unknown>[] = [];
    c.put(musicGenerateReceiverKey, { updateMusicGenerateStatus: (content) => updates.push(content) });
    // Opened as the library does for a song of its list; the start-up check would count none.
    const service = new WsService({ container: c, connector: new BrowserWsConnector() });
    c.put(WsService, service, { permanent: true });
    await service.connect();
    await until(() => service.state === WsState.connected, 'the handshake');

    const sent = await fetch(`${rig.url}/__test/ws/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: rig.userId, type: 'music-gen-receive', content: '{"id":1,"twoId":2}' }),
    });
    expect(await sent.json()).toEqual({ sent: 1 });
    await until(() => service.state === WsState.disconnected, 'the close after the count');
    expect(updates).toEqual([{ id: 1, twoId: 2 }]);
    const openings = await standIn.requests('/infra/ws');
    // Filtering by this sign-in's refresh token leaves out openings made by others on the same
    // server. One match means that the close after the result was not followed by a reconnect.
    expect(openings.filter((r) => r.query.token === rig.refreshToken)).toHaveLength(1);
  });

  it('with no song in generation the start-up check opens no socket', async () => {
    const rig = await StandIn.signIn();
    const counted = vi.fn(() => Promise.resolve(0));
    const service = new WsService({
      container: c,
      connector: new BrowserWsConnector(),
      countGenerating: counted,
    });
    c.put(WsService, service.start());
    // Waits until the count has been asked for; otherwise the missing socket could just mean that
    // the check had not run yet.
    await until(() => counted.mock.calls.length === 1, 'the count');
    await settle();
    const openings = await standIn.requests('/infra/ws');
    expect(openings.filter((r) => r.query.token === rig.refreshToken)).toEqual([]);
    expect(service.state).toBe(WsState.disconnected);
  });
});

describe('frames and delays', () => {
  // An object is passed on as it is, even without a type. An array, null and broken JSON become
  // the same placeholder object, so callers get an object in these cases and need not catch a
  // parse error.
  it.each([
    ['{"type":"music-gen-receive","content":"{}"}', { type: 'music-gen-receive', content: '{}' }],
    ['{"a":1}', { a: 1 }],
    ['[1]', { unknown: 'unknown' }],
    ['null', { unknown: 'unknown' }],
    ['{', { unknown: 'unknown' }],
  ])('decodes %s', (frame, decoded) => {
    expect(decodeMessage(frame)).toEqual(decoded);
  });

  it('binary frames decode as unknown, types match exactly', () => {
    expect(decodeMessage(new ArrayBuffer(2))).toEqual({ unknown: 'unknown' });
    expect(WebsocketMessageType.fromValue('music-gen-receive')).toBe(WebsocketMessageType.musicGenReceive);
    // Only the capital letter differs, and the result is unknown: types are compared with case.
    expect(WebsocketMessageType.fromValue('Music-gen-receive')).toBe(WebsocketMessageType.unknown);
    expect(String(WsState.reconnecting)).toBe('WsState.reconnecting');
  });
});
