// @vitest-environment node
// Streamed bodies need the fetch transport of Node: happy-dom's Response cannot hand one out.
import { describe, expect, it } from 'vitest';
import { clientRig, settle, standIn } from '@/testing/standInServer';

describe('time-outs', () => {
  // Serves as both the connect and the idle budget. The paces below are chosen around it: 40 ms
  // lies well under it, 450 ms well over.
  const budgetMs = 150;
  const envelope = JSON.stringify({ code: 0, msg: '', data: 'a list long enough to come in pieces' });

  async function readAll(body: ReadableStream<Uint8Array>): Promise<string> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      // The last `decode()` without arguments flushes bytes of a character that was still
      // incomplete.
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
    }
  }

  /** The envelope sent in 8-byte pieces `paceMs` apart, read as JSON or as a stream. */
  async function slowAnswer(responseType: 'json' | 'stream', paceMs: number) {
    const rig = await clientRig(await standIn.mint(), {
      connectTimeoutMs: budgetMs,
      receiveTimeoutMs: budgetMs,
    });
    // Taken after minting and building the rig, so only the exchange itself is measured.
    const started = Date.now();
    const outcome = await settle(
      rig.client
        .post<unknown>('/__stream-test', { lines: [envelope], chunkBytes: 8, delayMs: paceMs }, undefined, {
          responseType,
        })
        .then((res) =>
          responseType === 'stream'
            ? readAll(res.data as ReadableStream<Uint8Array>).then((t) => JSON.parse(t) as unknown)
            : res.data,
        ),
    );
    return { outcome, elapsedMs: Date.now() - started };
  }

  it.each(['json', 'stream'] as const)(
    'a %s answer whose pieces each come within the budget goes on past it in total',
    async (responseType) => {
      const { outcome, elapsedMs } = await slowAnswer(responseType, 40);
      expect(outcome).toEqual({ ok: true, value: JSON.parse(envelope) as unknown });
      // The envelope has 65 characters, so it travels in nine pieces of up to 8 bytes. Eight
      // pauses of 40 ms make about 320 ms, above the 225 ms asked for here, though no single pause
      // reaches 150 ms.
      expect(elapsedMs).toBeGreaterThan(budgetMs * 1.5);
    },
  );

  it.each(['json', 'stream'] as const)(
    'a %s answer that stalls longer than the budget between pieces fails as a time-out',
    async (responseType) => {
      // With `stream` the post may already have resolved when the stall comes; the error then
      // surfaces in `readAll`, which is still inside the settled promise.
      const { outcome } = await slowAnswer(responseType, budgetMs * 3);
      expect(outcome).toEqual({ ok: false, error: 'Network connection timeout' });
    },
  );

  it('an upload whose answer comes after the connect budget still succeeds: sending has none', async () => {
    const tokens = await standIn.mint();
    const rig = await clientRig(tokens, { connectTimeoutMs: 100 });
    // The 400 ms delay is four times the connect budget. The upload survives it because the header
    // budget is not armed for a file body.
    await standIn.fault({ path: '/infra/file/upload', kind: 'delay', ms: 400, token: tokens.accessToken });
    const file = new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' });
    const res = await settle(rig.client.upload<{ code: number }>('/infra/file/upload', file));
    expect(res.ok && res.value.data.code).toBe(0);
  });
});
