/*
 * Drives the WebSocket endpoint of a running test server with real client sockets. Tests mint
 * users for their tokens, then either open a socket and wait for frames, or read the status with
 * which the opening is refused. Events, dropped connections and scripted failures are triggered
 * over HTTP through the /__test addresses.
 */
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestServer } from '../../test/serverHarness';

const server = useTestServer();

/**
 * Only the first "http" is replaced, so an https address would become wss.
 */
const wsUrl = (query = '') => `${server.url.replace('http', 'ws')}/infra/ws${query}`;

/** Opens a socket and collects its frames; resolves once it is open. */
async function open(url: string, headers: Record<string, string> = {}) {
  // The message listener is attached before waiting for "open": the server greets at once, and a
  // frame arriving with the opening would otherwise be lost.
  const socket = new WebSocket(url, { headers });
  const frames: unknown[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data: Buffer) => {
    frames.push(JSON.parse(data.toString('utf8')));
    // The list is emptied before the waiters run, so one that has to wait again is queued for the
    // next frame.
    waiters.splice(0).forEach((w) => w());
  });
  await once(socket, 'open');
  const nextFrames = async (n: number) => {
    // Every frame wakes every waiter, so the count is checked again after each one. The frames are
    // returned from the start, greeting included.
    while (frames.length < n) await new Promise<void>((r) => waiters.push(r));
    return frames.slice(0, n);
  };
  return { socket, frames, nextFrames };
}

/** The HTTP status with which an opening is refused. */
async function refusal(url: string, headers: Record<string, string> = {}): Promise<number> {
  const socket = new WebSocket(url, { headers });
  // Ending a socket that never opened makes ws emit an error; the refusal is the point here.
  socket.on('error', () => undefined);
  // While this event has a listener, ws leaves ending the request to the caller, hence the
  // terminate below.
  const [, res] = (await once(socket, 'unexpected-response')) as [unknown, { statusCode: number }];
  socket.terminate();
  return res.statusCode;
}

describe('/infra/ws', () => {
  it('opens with the refresh token in the query, greets, and answers "ping"', async () => {
    const { refreshToken } = await server.mint();
    const { socket, nextFrames } = await open(wsUrl(`?token=${refreshToken}`));
    socket.send('ping');
    expect(await nextFrames(2)).toEqual([
      { type: 'handshake', content: 'connected' },
      { type: 'heartbeat', content: 'pong' },
    ]);
    socket.close();
  });

  // The access token used for bob also covers the second lookup, made when a token is not a known
  // refresh token.
  it('takes the token from "Authorization: Bearer" too, and delivers events to that user only', async () => {
    const alice = await server.mint();
    const bob = await server.mint();
    const a = await open(wsUrl(), { authorization: `Bearer ${alice.refreshToken}` });
    const b = await open(wsUrl(`?token=${bob.accessToken}`));
    // Both greetings must have arrived first: they prove the server has registered the sockets,
    // and they make bob's expected total exactly one frame.
    await Promise.all([a.nextFrames(1), b.nextFrames(1)]);
    const sent = await server.postJson('/__test/ws/send', {
      userId: alice.userId,
      type: 'music-gen-receive',
      content: '{"id":1}',
    });
    expect(await sent.json()).toEqual({ sent: 1 });
    expect(await a.nextFrames(2)).toContainEqual({ type: 'music-gen-receive', content: '{"id":1}' });
    expect(b.frames).toHaveLength(1);
    a.socket.close();
    b.socket.close();
  });

  it.each([
    ['no token', ''],
    ['an unknown token', '?token=nope'],
  ])('refuses an opening with %s (401)', async (_label, query) => {
    expect(await refusal(wsUrl(query))).toBe(401);
  });

  it('lets a test cut every connection, as a lost network would', async () => {
    const { refreshToken } = await server.mint();
    const { socket, nextFrames } = await open(wsUrl(`?token=${refreshToken}`));
    await nextFrames(1);
    // Listening starts before the drop is requested, so the close cannot slip by unnoticed.
    const closed = once(socket, 'close');
    await server.postJson('/__test/ws/drop');
    const [code] = (await closed) as [number];
    // 1006 is what a client reports when the connection ended without a close frame.
    expect(code).toBe(1006);
  });

  // The token is valid, so the 503 shows that faults are taken before the token is checked.
  it('obeys a scripted failure of the opening', async () => {
    const { refreshToken } = await server.mint();
    await server.postJson('/__test/faults', { path: '/infra/ws', kind: 'http', status: 503 });
    expect(await refusal(wsUrl(`?token=${refreshToken}`))).toBe(503);
  });
});
