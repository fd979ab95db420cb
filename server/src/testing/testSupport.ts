import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import {
  seedBenchTask,
  seedEditMvs,
  seedReadyRoles,
  seedStoryLine,
  seedStoryLineV2,
} from '../fixtures/mv/seed';
import { type Fault, parseFaults } from './faults';
import { certificatePictures } from '../routes/music';

const REFRESH_PATH = '/member/auth/refresh-token';

/**
 * Unit tests run the app in happy-dom at another origin than this server, so a test-mode server
 * answers every origin. Never installed outside test mode.
 */
export async function testCors(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (!origin) return;
  void reply
    .header('access-control-allow-origin', origin)
    .header('vary', 'Origin')
    .header('access-control-expose-headers', '*');
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    const asked = request.headers['access-control-request-headers'];
    await reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' && asked ? asked : '*')
      .header('access-control-max-age', '600')
      .send();
  }
}

/** Plays a scripted fault on a request; a delay lets the request go on afterwards. */
export async function applyFault(
  fault: Fault | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (!fault) return;
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms ?? 1000);
      return;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return;
    case 'code':
      if (fault.ms) await sleep(fault.ms);
      await reply.code(200).send(fail(fault.code ?? 500, fault.msg ?? 'Scripted failure'));
      return;
    case 'http': {
      if (fault.ms) await sleep(fault.ms);
      const status = fault.status ?? 500;
      await reply.code(status).send(fail(status, fault.msg ?? 'Scripted failure'));
      return;
    }
  }
}

function userIdOf(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const id = (body as Record<string, unknown>).userId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The "/__test" endpoints: request log, faults, tokens, sockets, the stand-in's mails and a full reset. */
export function registerTestSupport(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { path?: string } }>('/__test/requests', (request) =>
    ctx.requestLog.list(request.query.path),
  );
  app.delete('/__test/requests', () => {
    ctx.requestLog.clear();
    return { ok: true };
  });

  app.get('/__test/faults', () => ctx.faults.list());
  app.post('/__test/faults', (request, reply) => {
    try {
      ctx.faults.add(parseFaults(request.body));
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message });
    }
    return ctx.faults.list();
  });
  app.delete('/__test/faults', () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__test/tokens', (request) => {
    const user = ctx.db.ensureUser(userIdOf(request.body));
    return { userId: user.id, ...ctx.db.tokens.mint(user.id) };
  });
  // A user's points, so that a test can meet a short balance.
  app.post('/__test/points', (request, reply) => {
    // Some tests name the balance "point" like the user's profile does.
    const body = (request.body ?? {}) as { userId?: unknown; points?: unknown; point?: unknown };
    const userId = userIdOf(body);
    const points = body.points ?? body.point;
    if (userId === undefined || typeof points !== 'number' || !Number.isInteger(points) || points < 0)
      return reply.code(400).send({ error: '"userId" and whole "points" are required' });
    ctx.db.music.profile(userId).point = points;
    return { ok: true };
  });
  // The next picture check refuses the picture.
  app.post('/__test/picture-check/refuse-next', () => {
    ctx.db.music.pictureRefusals++;
    return { ok: true };
  });
  app.post('/__test/tokens/expire', (request) => {
    const token = (request.body as { accessToken?: unknown } | null)?.accessToken;
    if (typeof token === 'string' && token) ctx.db.tokens.expireAccess(token);
    else ctx.db.tokens.expireAll();
    return { ok: true };
  });
  // With a refreshToken only refreshes with that token fail, so parallel test files stay apart.
  app.post('/__test/tokens/fail-next-refresh', (request) => {
    const body = (request.body ?? {}) as { times?: unknown; refreshToken?: unknown };
    const times = body.times;
    ctx.faults.add([
      {
        path: REFRESH_PATH,
        kind: 'code',
        code: 401,
        msg: 'The sign-in has expired, please sign in again',
        times: typeof times === 'number' ? times : 1,
        token: typeof body.refreshToken === 'string' && body.refreshToken ? body.refreshToken : undefined,
      },
    ]);
    return { ok: true };
  });

  app.post('/__test/ws/send', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; type?: unknown; content?: unknown };
    if (typeof body.type !== 'string') return reply.code(400).send({ error: '"type" must be a text' });
    const event = { type: body.type, content: body.content ?? null };
    const sent =
      typeof body.userId === 'number' ? ctx.ws.sendToUser(body.userId, event) : ctx.ws.broadcast(event);
    return { sent };
  });
  // Tests share the server, so the switch is for one user's next generation only.
  app.post('/__test/generation/next', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; outcome?: unknown };
    const userId = userIdOf(body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    if (body.outcome !== 'finish' && body.outcome !== 'fail' && body.outcome !== 'hold')
      return reply.code(400).send({ error: '"outcome" must be "finish", "fail" or "hold"' });
    ctx.generation.setNext(userId, body.outcome);
    return { ok: true };
  });
  app.post('/__test/generation/release', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; outcome?: unknown };
    const userId = userIdOf(body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    if (body.outcome !== 'finish' && body.outcome !== 'fail')
      return reply.code(400).send({ error: '"outcome" must be "finish" or "fail"' });
    return { released: ctx.generation.release(userId, body.outcome) };
  });
  app.post('/__test/mv/settle', (request, reply) => {
    const body = (request.body ?? {}) as { id?: unknown; outcome?: unknown };
    if (typeof body.id !== 'number') return reply.code(400).send({ error: '"id" must be an MV identifier' });
    if (body.outcome !== 'finish' && body.outcome !== 'fail')
      return reply.code(400).send({ error: '"outcome" must be "finish" or "fail"' });
    return { settled: ctx.mvGeneration.settle(body.id, body.outcome) };
  });
  // One test's own MV task: held still, moved by a shot or a step, or made to fail next.
  registerMvTaskControls(app, ctx);
  app.post('/__test/mv/cover', (request, reply) => {
    const body = (request.body ?? {}) as { id?: unknown; outcome?: unknown };
    if (typeof body.id !== 'number') return reply.code(400).send({ error: '"id" must be an MV identifier' });
    if (body.outcome !== 'finish' && body.outcome !== 'fail')
      return reply.code(400).send({ error: '"outcome" must be "finish" or "fail"' });
    return { settled: ctx.mvGeneration.settleCover(body.id, body.outcome) };
  });
  // The MVs the editing page shows in each of its states, for one user; their ids by name.
  app.post('/__test/mv/seed-edit', (request, reply) => {
    const userId = userIdOf(request.body ?? {});
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    ctx.db.ensureUser(userId);
    return seedEditMvs(ctx.db.mv, userId, { hold: true });
  });
  // Two finished roles for one user, so that a role can be picked from the library.
  app.post('/__test/roles/seed', (request, reply) => {
    const userId = userIdOf(request.body ?? {});
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    ctx.db.ensureUser(userId);
    return { ids: seedReadyRoles(ctx.db.mv, userId, Date.now()) };
  });
  // Which certificate picture a work gets, by name.
  app.post('/__test/certificate', (request, reply) => {
    const body = (request.body ?? {}) as { id?: unknown; picture?: unknown };
    const picture = typeof body.picture === 'string' ? certificatePictures[body.picture] : undefined;
    if (typeof body.id !== 'number' || picture === undefined)
      return reply
        .code(400)
        .send({ error: `"id" and "picture" (${Object.keys(certificatePictures).join(', ')}) are required` });
    ctx.db.music.certificatePictures.set(body.id, picture);
    return { ok: true, imageUrl: picture };
  });
  app.post('/__test/songs/seed', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; count?: unknown };
    const userId = userIdOf(body);
    const count = body.count;
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000)
      return reply.code(400).send({ error: '"count" must be a whole number from 1 to 5000' });
    ctx.db.music.seedReadySongs(userId, count);
    return { ok: true };
  });
  // A test sets one user's balance, for example below the price of a song.
  // One user's polishes of the day, and how their next polish ends.
  app.post('/__test/mv-polish', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; used?: unknown; next?: unknown };
    const userId = userIdOf(body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    if (
      body.used !== undefined &&
      !(typeof body.used === 'number' && Number.isInteger(body.used) && body.used >= 0)
    )
      return reply.code(400).send({ error: '"used" must be a whole number' });
    if (body.next !== undefined && body.next !== 'error' && body.next !== 'empty')
      return reply.code(400).send({ error: '"next" must be "error" or "empty"' });
    if (typeof body.used === 'number') ctx.db.mv.setPolishesUsed(userId, body.used);
    if (body.next === 'error' || body.next === 'empty') ctx.db.mv.setNextPolish(userId, body.next);
    return { ok: true };
  });
  // The story line page's MVs for one user (a fresh account keeps each test's changes apart).
  app.post('/__test/story-line/seed', (request, reply) => {
    const userId = userIdOf(request.body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    const [sketch, tall] = seedStoryLine(ctx.db.mv, userId, Date.now());
    return { sketchId: sketch.id, tallId: tall.id };
  });
  // The second story line page's MVs for one user.
  app.post('/__test/story-line-v2/seed', (request, reply) => {
    const userId = userIdOf(request.body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    const [merge, images, videos] = seedStoryLineV2(ctx.db.mv, userId, Date.now());
    return { mergeId: merge.id, imagesId: images.id, videosId: videos.id };
  });
  // How one user's next shot generation ends: failed, or held generating until released.
  app.post('/__test/shots/next', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; outcome?: unknown };
    const userId = userIdOf(body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    if (body.outcome !== 'fail' && body.outcome !== 'hold')
      return reply.code(400).send({ error: '"outcome" must be "fail" or "hold"' });
    ctx.db.mv.setNextShotOutcome(userId, body.outcome);
    return { ok: true };
  });
  app.post('/__test/shots/release', (request, reply) => {
    const userId = userIdOf(request.body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    return { released: ctx.db.mv.releaseHeldShots(userId) };
  });
  // The task's next merge ends in merge failed.
  app.post('/__test/mv/fail-next-merge', (request, reply) => {
    const taskId = (request.body as { taskId?: unknown } | null)?.taskId;
    if (typeof taskId !== 'number' || !Number.isInteger(taskId) || !ctx.db.mv.task(taskId))
      return reply.code(400).send({ error: '"taskId" must name a task' });
    ctx.db.mv.failNextMerge.add(taskId);
    return { ok: true };
  });
  // The configuration's MV prices until the next reset, so that tests show the app reads them.
  app.post('/__test/prices', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const next = { ...ctx.db.prices };
    for (const key of ['secondPoint', 'againMergePoint', 'dkxSecondMvPoint', 'againMergePicPoint'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
        return reply.code(400).send({ error: `"${key}" must be a number of at least 0` });
      next[key] = value;
    }
    ctx.db.prices = next;
    return { ok: true };
  });
  // For one user's next role only, like the song switch above.
  app.post('/__test/roles/fail-next', (request, reply) => {
    const userId = userIdOf(request.body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    ctx.db.mv.failNextRole.add(userId);
    return { ok: true };
  });
  app.get<{ Querystring: { userId?: string } }>('/__test/ws/held', (request) => ({
    held: ctx.ws.heldCount(Number(request.query.userId)),
  }));
  app.post('/__test/ws/drop', () => {
    ctx.ws.dropAll();
    return { ok: true };
  });

  // The sign-in stand-in's mails to an address, as the person would find them in their inbox.
  app.get<{ Querystring: { email?: string } }>('/__test/mails', (request, reply) => {
    const email = request.query.email;
    if (!email) return reply.code(400).send({ error: '"email" is required' });
    return ctx.db.mails.to(email).map((m) => ({
      kind: m.kind,
      email: m.email,
      link: m.link,
      sentAt: m.sentAt,
      expiresAt: m.expiresAt,
      used: m.usedAt !== null,
    }));
  });

  // More published MVs for paging through the public feed (up to 200 at a time).
  app.post('/__test/mv-feed', (request, reply) => {
    const count = ((request.body ?? {}) as { count?: unknown }).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 200)
      return reply.code(400).send({ error: '"count" must be a whole number from 1 to 200' });
    ctx.db.seedLongFeed(count);
    return { ok: true };
  });
  app.post('/__test/reset', () => {
    ctx.requestLog.clear();
    ctx.faults.clear();
    ctx.ws.dropAll();
    ctx.ws.clearHeld();
    ctx.generation.clear();
    ctx.db.reset();
    return { ok: true };
  });
}

function registerMvTaskControls(app: FastifyInstance, ctx: ServerContext): void {
  const mv = () => ctx.db.mv;
  const taskIdOf = (body: unknown): number | undefined => {
    const id = (body as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) && mv().tasks.has(id) ? id : undefined;
  };
  const noTask = (reply: FastifyReply) => reply.code(400).send({ error: '"id" must name an MV task' });

  // With "id" that task is held; with "userId" that user's next created task is held from its start.
  app.post('/__test/mv/hold', (request, reply) => {
    const id = taskIdOf(request.body);
    if (id !== undefined) {
      mv().held.add(id);
      return { ok: true };
    }
    const userId = userIdOf(request.body);
    if (userId === undefined) return reply.code(400).send({ error: '"id" or "userId" is required' });
    mv().holdNextOf.add(userId);
    return { ok: true };
  });
  app.post('/__test/mv/release', (request, reply) => {
    const id = taskIdOf(request.body);
    if (id === undefined) return noTask(reply);
    mv().held.delete(id);
    return { ok: true };
  });
  app.post('/__test/mv/advance', (request, reply) => {
    const id = taskIdOf(request.body);
    if (id === undefined) return noTask(reply);
    const by = (request.body as { by?: unknown }).by ?? 'step';
    if (by !== 'step' && by !== 'shot')
      return reply.code(400).send({ error: '"by" must be "step" or "shot"' });
    return { advanced: ctx.mvGeneration.advanceBy(id, by) };
  });
  app.post('/__test/mv/fail-next-step', (request, reply) => {
    const id = taskIdOf(request.body);
    if (id === undefined) return noTask(reply);
    mv().failNextStep.add(id);
    return { ok: true };
  });
  // "shot" is the 0-based position of the shot that fails in the task's next image or video step.
  app.post('/__test/mv/fail-next-shot', (request, reply) => {
    const id = taskIdOf(request.body);
    if (id === undefined) return noTask(reply);
    const shot = (request.body as { shot?: unknown }).shot ?? 0;
    if (typeof shot !== 'number' || !Number.isInteger(shot) || shot < 0)
      return reply.code(400).send({ error: '"shot" must be a whole number' });
    mv().failNextShot.set(id, shot);
    return { ok: true };
  });
  app.post('/__test/mv/first-version-next', (request, reply) => {
    const userId = userIdOf(request.body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    mv().firstVersionNextOf.add(userId);
    return { ok: true };
  });
  app.post('/__test/mv/seed-bench', (request, reply) => {
    const userId = userIdOf(request.body);
    if (userId === undefined) return reply.code(400).send({ error: '"userId" must be a user identifier' });
    ctx.db.ensureUser(userId);
    return { id: seedBenchTask(mv(), userId).id };
  });
}
