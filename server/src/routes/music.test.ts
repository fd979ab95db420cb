/*
 * Drives the song routes over HTTP against a test server and checks what a caller sees: the points
 * a song takes and the event lines of the lyric stream. `signedIn` mints a token and returns
 * helpers bound to that account, so a test sets a balance, posts a request and reads the profile
 * back. Balances are set through "/__test" paths, which lie outside "/app-api" and are called
 * without a token.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test/serverHarness';

const server = useTestServer();

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

async function signedIn(userId?: number) {
  const tokens = await server.mint(userId);
  const post = (path: string, body: unknown) =>
    server.postJson(`/app-api${path}`, body, { authorization: tokens.accessToken });
  const profile = async () => {
    const res = await fetch(`${server.url}/app-api/member/user/get`, {
      headers: { authorization: tokens.accessToken },
    });
    return ((await res.json()) as Envelope<{ point: number; createMusicPoint: number }>).data;
  };
  const setPoints = (point: number) => server.postJson('/__test/points', { userId: tokens.userId, point });
  return { tokens, post, profile, setPoints };
}

const simpleSong = {
  generateType: 2,
  musicPrompt: 'a ferry at dawn',
  instrumental: false,
  tags: '',
  musicVocalGender: '',
  musicTitle: '',
  musicLyric: '',
};

describe('song creation charges the user their own price', () => {
  it.each([
    ['a seeded account', 1003],
    ['a new account', undefined],
  ])('%s', async (_name, userId) => {
    const user = await signedIn(userId);
    await user.setPoints(100);
    // The price is read from the account's own profile before the song is made, so the expected
    // balance follows whatever that account is charged. The 100 points set above must cover it.
    const { createMusicPoint } = await user.profile();
    // The old constant would hide a client that shows 10 instead of reading the record.
    expect(createMusicPoint).not.toBe(10);
    const answer = (await (await user.post('/member/music/generate', simpleSong)).json()) as Envelope;
    expect(answer.code).toBe(0);
    expect((await user.profile()).point).toBe(100 - createMusicPoint);
  });

  it('refuses with a message when the balance is one short, and charges nothing', async () => {
    const user = await signedIn();
    const { createMusicPoint } = await user.profile();
    // The route refuses when the balance is below the price, so price minus one is the highest
    // balance it turns down.
    await user.setPoints(createMusicPoint - 1);
    const answer = (await (await user.post('/member/music/generate', simpleSong)).json()) as Envelope;
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toMatch(/points/i);
    expect((await user.profile()).point).toBe(createMusicPoint - 1);
  });

  it('the balance switch takes only whole numbers of at least 0', async () => {
    const user = await signedIn();
    // The text '5' is in the list because a number sent as a string must be refused too, not
    // converted.
    for (const point of [-1, 2.5, '5']) {
      const res = await server.postJson('/__test/points', { userId: user.tokens.userId, point });
      expect(res.status).toBe(400);
    }
  });
});

/** The answer's event lines, without the blank line that follows each. */
async function streamLines(res: Response): Promise<string[]> {
  // Reading the whole text waits for the stream to end. Dropping the final blank line before the
  // split keeps an empty last event out of the list, and the loop then proves that no event spans
  // two lines.
  const raw = await res.text();
  expect(raw.endsWith('\n\n')).toBe(true);
  const events = raw.slice(0, -2).split('\n\n');
  for (const e of events) expect(e).not.toContain('\n');
  return events;
}

describe('the lyric stream', () => {
  it('sends plain text pieces, tags on pieces of their own, line breaks as backslash n, then the end', async () => {
    const user = await signedIn();
    const res = await user.post('/member/music/polishStream', { data: 'a lighthouse', type: 1 });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const lines = await streamLines(res);
    expect(lines.every((l) => l.startsWith('data: '))).toBe(true);
    expect(lines[0]).toBe('data: [Verse]');
    expect(lines[lines.length - 1]).toBe('data: [DONE]');
    const text = lines
      .slice(0, -1)
      .map((l) => l.slice('data: '.length))
      .join('');
    // No JSON framing: the pieces read as lyrics once the escaped breaks are made real.
    expect(text).not.toContain('{');
    // A tag sits directly against its first line because no break is sent between the two pieces.
    // A section ends in two breaks, which gives the empty entries, and the last one leaves a
    // single empty string at the end.
    expect(text.replaceAll('\\n', '\n').split('\n')).toEqual([
      '[Verse]I keep thinking of a lighthouse',
      'Streetlights hum a quiet tune tonight',
      '',
      '[Chorus]Hold on, the morning is near',
      'Every little heartbeat brings it here',
      '',
      '[Outro]Still dreaming of a lighthouse',
      '',
    ]);
  });

  it('reports an empty prompt inside the stream as a code and a message', async () => {
    const user = await signedIn();
    // Two spaces trim to an empty prompt, so the route picks the error lines instead of lyrics.
    const lines = await streamLines(await user.post('/member/music/polishStream', { data: '  ', type: 1 }));
    expect(lines).toHaveLength(2);
    const error = JSON.parse(lines[0].slice('data: '.length)) as { code: number; msg: string };
    expect(error.code).toBe(400);
    expect(error.msg).not.toBe('');
    expect(lines[1]).toBe('data: [DONE]');
  });

  it('answers an expired token with the 401 envelope, as every member path does', async () => {
    const user = await signedIn();
    await server.postJson('/__test/tokens/expire', { accessToken: user.tokens.accessToken });
    // The guard runs before the handler, so the answer is plain JSON and no stream is opened.
    const answer = (await (
      await user.post('/member/music/polishStream', { data: 'a lighthouse', type: 1 })
    ).json()) as Envelope;
    expect(answer.code).toBe(401);
  });
});
