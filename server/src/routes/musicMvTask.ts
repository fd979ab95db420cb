import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userOf } from '../auth/guard';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { MvStatusCode, type FlowKind, type MvTaskRecord } from '../fixtures/mv/records';
import { flowJson, mvJson, refImgJson, shotJson } from '../fixtures/mv/json';
import { bodyOf, idList, idParam, mediaUrl, originOf, pageOf, queryOf, text, wholeNumber } from './support';
import { dataLine, DONE_LINE, polishLines, sendChunked } from '../stream/dataLines';
import { longSongMedia, songMedia } from '../fixtures/songs';
import { currentConfig, mvPrices, serverConfig, upgradePrice } from './config';
import { FILE_PATH_PREFIX } from './file';

const BASE = '/member/musicMvTask';

const minCutSeconds = 30;

/** The length in seconds of a cut "mm:ss,mm:ss", or null when it is no such range. */
export function cutLength(scope: string): number | null {
  const m = /^(\d{1,3}):(\d{2}),(\d{1,3}):(\d{2})$/.exec(scope);
  if (!m) return null;
  const start = Number(m[1]) * 60 + Number(m[2]);
  const end = Number(m[3]) * 60 + Number(m[4]);
  return end > start ? end - start : null;
}

/**
 * What a creation spends: the fixed price in mode 0; in mode 1 the per-second price of the cut
 * (twice at 720), rounded to 6 places before the floor, plus the fixed price.
 */
export function creationCost(
  chargingModel: number,
  quality: number,
  cutSeconds: number,
  secondPoint: number = serverConfig().secondPoint,
): number {
  const fixed = mvPrices.customOnePoint;
  if (chargingModel !== 1) return fixed;
  const product = secondPoint * (quality === 720 ? 2 : 1) * cutSeconds;
  return Math.floor(Number(product.toFixed(6))) + fixed;
}

/**
 * What a shot made again costs, the price its page shows: a scene at the picture price; a video
 * at its seconds at the video price, or on the custom flow at the per-second price (twice at
 * 720), floored, plus the picture price when a new picture is made first outside the flow.
 */
export function shotCost(
  task: { genMode: number; quality: number },
  seconds: number,
  change: { mvType: number; newPicture: boolean },
  secondPoint: number = serverConfig().secondPoint,
): number {
  if (change.mvType === 1) return mvPrices.pointPicMv;
  if (task.genMode !== 2) return seconds * mvPrices.pointMv;
  const product = secondPoint * (task.quality === 720 ? 2 : 1) * seconds;
  const video = Math.floor(Number(product.toFixed(6)));
  return change.newPicture ? mvPrices.pointPicMv + video : video;
}

/** Only audio this server holds may be made into an MV: its song files and the files uploaded to it. */
function servesAudio(ctx: ServerContext, request: FastifyRequest, address: string): boolean {
  let path: string;
  try {
    // A path alone names a file of this server, as the media addresses of its fixtures do.
    const origin = new URL(originOf(request)).origin;
    const url = new URL(address, origin);
    if (url.origin !== origin) return false;
    path = url.pathname;
  } catch {
    return false;
  }
  const uploaded = `/app-api${FILE_PATH_PREFIX}`;
  if (path.startsWith(uploaded)) return ctx.db.music.files.has(path.slice(uploaded.length));
  return servedSongPaths.has(path);
}

/** A cover address the app sends back: kept only as a path of this server's media, else null. */
function mediaPath(address: string): string | null {
  try {
    const path = new URL(address, 'http://stand-in.invalid').pathname;
    return path.startsWith('/media/') ? path : null;
  } catch {
    return null;
  }
}

const servedSongPaths = new Set([...songMedia, ...longSongMedia].map((m) => m.path));

const notFound = () => fail(404, 'This MV does not exist or has been deleted');
const badId = () => fail(400, 'Invalid identifier');

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** Serialises tasks for one request: the viewer's likes, the owners' names, this host's media. */
function mvWriter(
  ctx: ServerContext,
  request: FastifyRequest,
): (task: MvTaskRecord) => Record<string, unknown> {
  const { mv, music } = ctx.db;
  const url = mediaUrl(request);
  return (task) => mvJson(task, mv.isLiked(request.userId, task.id), music.author(task.userId), url);
}

/** MV tasks: creation, lists, changes, re-merging, the cover, the flow and the shots. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = () => ctx.db.mv;

  /** The signed-in user's task named by the ":id" path parameter, or the envelope to answer instead. */
  function ownTaskParam(request: IdRequest): MvTaskRecord | ReturnType<typeof fail> {
    const id = idParam(request.params.id);
    if (id === null) return badId();
    return store().ownTask(userOf(request), id) ?? notFound();
  }
  const isTask = (value: unknown): value is MvTaskRecord =>
    typeof value === 'object' && value !== null && 'genMode' in value;

  // ---- creating and reading ----

  app.post(`${BASE}/genMvCustomTaskV1`, (request) => {
    const body = bodyOf(request);
    const userId = userOf(request);
    const audioUrl = text(body.audioUrl);
    const coverImage = text(body.coverImage);
    const imageComp = text(body.imageComp);
    const scope = text(body.subDurationScope);
    if (!audioUrl) return fail(400, 'Please choose a song or upload an audio file');
    if (!coverImage) return fail(400, 'Please upload a photo of the main character');
    if (imageComp !== '16:9' && imageComp !== '9:16') return fail(400, 'Unsupported aspect ratio');
    const cutSeconds = cutLength(scope);
    if (cutSeconds === null) return fail(400, 'Invalid cut range');
    if (cutSeconds < minCutSeconds) return fail(400, 'The cut must be at least 30 seconds long');
    if (!servesAudio(ctx, request, audioUrl))
      return fail(400, 'The audio address is not a file of this server');
    const quality = text(body.quality) === '720' ? 720 : 480;
    const fourViewId = idParam(body.fourViewId);
    const role = fourViewId === null ? undefined : store().roles.get(fourViewId);
    if (fourViewId !== null && (!role || role.userId !== userId))
      return fail(400, 'The chosen role does not exist');
    const chargingModel = text(body.chargingModel) === '1' ? 1 : 0;
    const cost = creationCost(chargingModel, quality, cutSeconds, currentConfig(ctx).secondPoint);
    const music = ctx.db.music;
    if (music.profile(userId).point < cost)
      return fail(1_004_010, 'Insufficient points, please top up first');
    music.addPoints(userId, -cost, 'MV creation', `${text(body.title).trim() || 'Untitled MV'}`);
    const task = store().createTask({
      userId,
      musicId: idParam(body.musicId),
      title: text(body.title).trim() || 'Untitled MV',
      artist: text(body.artist).trim(),
      coverImage,
      subDurationScope: scope,
      audioUrl,
      imageComp,
      chargingModel,
      isWatermark: wholeNumber(body.isWatermark) === 0 ? 0 : 1,
      customStoryPlot: text(body.customStoryPlot),
      storyRequest: text(body.storyRequest),
      isLyric: wholeNumber(body.isLyric) === 1 ? 1 : 0,
      quality,
      fourViewId,
      fourViewImg: role?.roleImg ?? '',
    });
    return ok(mvWriter(ctx, request)(task));
  });

  app.get(`${BASE}/getInfo/:id`, (request: IdRequest) => {
    const id = idParam(request.params.id);
    if (id === null) return badId();
    store().advanceShots();
    // Another user's MV can be looked at once it is public.
    const task = store().visibleTask(request.userId, id);
    if (!task) return notFound();
    return ok(mvWriter(ctx, request)(task));
  });

  app.get(`${BASE}/page`, (request) => {
    const query = queryOf(request);
    const tasks = store().userTasks(userOf(request), text(query.title));
    return ok(pageOf(tasks, query, mvWriter(ctx, request)));
  });

  app.get(`${BASE}/collectList`, (request) => {
    const tasks = store().likedTasks(userOf(request));
    return ok(pageOf(tasks, queryOf(request), mvWriter(ctx, request)));
  });

  // Public: the feed, the home banner and the new-MV row.
  app.get(`${BASE}/getOnePublishlist`, (request) => {
    const query = queryOf(request);
    const tasks = store().publishedTasks({
      imageComp: text(query.imageComp),
      hot: query.isFindHot === '1',
      onIndex: query.isIndex === '1',
    });
    return ok(pageOf(tasks, query, mvWriter(ctx, request)));
  });

  app.get(`${BASE}/getUserPublishlist/:id`, (request: IdRequest) => {
    const userId = idParam(request.params.id);
    if (userId === null) return badId();
    const tasks = store().publishedTasks({ userId });
    return ok(pageOf(tasks, queryOf(request), mvWriter(ctx, request)));
  });

  app.get(`${BASE}/getMvListByIds`, (request) => {
    const userId = userOf(request);
    const tasks = idList(queryOf(request).ids)
      .map((id) => store().ownTask(userId, id))
      .filter((t): t is MvTaskRecord => t !== undefined);
    return ok(tasks.map(mvWriter(ctx, request)));
  });

  // ---- changing ----

  /** A POST whose body names one of the user's tasks under `key`. */
  function withOwnTask(
    key: string,
    handle: (task: MvTaskRecord, body: Record<string, unknown>, request: FastifyRequest) => unknown,
  ) {
    return (request: FastifyRequest) => {
      const body = bodyOf(request);
      const id = idParam(body[key]);
      if (id === null) return badId();
      const task = store().ownTask(userOf(request), id);
      return task ? handle(task, body, request) : notFound();
    };
  }

  app.post(
    `${BASE}/updtMvInfo`,
    withOwnTask('id', (task, body) => {
      const title = text(body.title).trim();
      if (!title) return fail(400, 'The title cannot be empty');
      task.title = title.slice(0, 100);
      task.artist = text(body.artist).trim().slice(0, 100);
      return ok(true);
    }),
  );

  app.post(
    `${BASE}/publishOperation`,
    withOwnTask('mvId', (task, body) => {
      const wish = wholeNumber(body.mvPublish);
      if (wish !== 0 && wish !== 1) return fail(400, 'Invalid publication state');
      if (wish === 1 && task.status !== MvStatusCode.success)
        return fail(400, 'Only a finished MV can be published');
      return ok(store().publish(task, wish));
    }),
  );

  app.get(`${BASE}/del/:id`, (request: IdRequest) => {
    const task = ownTaskParam(request);
    if (!isTask(task)) return task;
    store().deleteTask(task.id);
    return ok(true);
  });

  /** Counters anyone signed in may raise on an MV they can see. */
  function counter(path: string, raise: (task: MvTaskRecord) => void) {
    app.get(`${BASE}/${path}/:id`, (request: IdRequest) => {
      const id = idParam(request.params.id);
      if (id === null) return badId();
      const task = store().visibleTask(request.userId, id);
      if (!task) return notFound();
      raise(task);
      return ok(true);
    });
  }
  counter('addRepostCount', (task) => {
    task.repostCount += 1;
  });
  counter('addMvHit', (task) => {
    task.mvHitNum += 1;
  });

  // ---- re-merging and the cover ----

  app.post(
    `${BASE}/againMergeMv`,
    withOwnTask('mvId', (task, body) => {
      if (task.status !== MvStatusCode.success && task.status !== MvStatusCode.mergeFailed) {
        return fail(400, 'The MV is still being made');
      }
      const quality = text(body.quality);
      if (quality !== '' && quality !== '480' && quality !== '720') return fail(400, 'Unsupported quality');
      const music = ctx.db.music;
      const upgrade = quality === '720' && task.quality !== 720;
      const cost = upgrade ? upgradePrice(ctx, task.subDurationScope) : currentConfig(ctx).againMergePoint;
      if (music.profile(task.userId).point < cost)
        return fail(1_004_010, 'Insufficient points, please top up first');
      if (upgrade) music.addPoints(task.userId, -cost, 'MV quality upgrade', `${task.title} in 720p`);
      else music.addPoints(task.userId, -cost, 'Re-merge', task.title);
      if (quality) task.quality = Number(quality);
      if (typeof body.title === 'string') task.title = body.title.trim() || task.title;
      if (typeof body.name === 'string') task.artist = body.name.trim();
      for (const key of ['isTitle', 'isName', 'isWatermark'] as const) {
        const v = wholeNumber(body[key]);
        if (v === 0 || v === 1) task[key] = v;
      }
      const lyric = wholeNumber(body.isLyric);
      if (task.isLyric !== null && (lyric === 0 || lyric === 1)) task.isLyric = lyric;
      const cover = typeof body.firstFrameImg === 'string' ? mediaPath(body.firstFrameImg) : null;
      if (cover) task.firstFrameImg = cover;
      store().remerge(task);
      task.remerging = true;
      // The driver's clock would let some merges fail; an upgrade the user paid for finishes.
      if (upgrade) settleLater(ctx, task.id);
      return ok(true);
    }),
  );

  app.get(`${BASE}/getAgainMergeCoverImg/:id`, (request: IdRequest) => {
    const task = ownTaskParam(request);
    if (!isTask(task)) return task;
    const url = mediaUrl(request);
    return ok({
      id: task.id,
      againCoverImgStatus: task.againCoverImgStatus,
      firstFrameImg: url(task.firstFrameImg) ?? '',
    });
  });

  app.post(
    `${BASE}/againMergeCoverImgWithPrompt`,
    withOwnTask('taskId', (task, body) => {
      const prompt = text(body.prompt).trim();
      if (!prompt) return fail(400, 'Please describe the cover');
      if (task.status !== MvStatusCode.success) return fail(400, 'The MV is still being made');
      if (task.againCoverImgStatus === 1) return fail(400, 'The cover is being generated');
      const music = ctx.db.music;
      const cost = currentConfig(ctx).againMergePicPoint;
      if (music.profile(task.userId).point < cost)
        return fail(1_004_010, 'Insufficient points, please top up first');
      music.addPoints(task.userId, -cost, 'Cover regeneration', task.title);
      task.coverPrompt = prompt.slice(0, 2000);
      store().startCover(task);
      return ok(true);
    }),
  );

  // Streamed polishing of the MV description, "data:" lines as the app's reader expects. Each
  // user has "dailyLimit" polishes a day; past it the answer is the reader's bare error line.
  app.post(`${BASE}/mvDescPolish`, (request, reply: FastifyReply) => {
    const userId = userOf(request);
    const prompt = text(bodyOf(request).prompt).trim();
    if (!prompt) return fail(400, 'Nothing to polish');
    const limit = serverConfig().dailyLimit;
    let lines: string[];
    if (!store().takePolish(userId, limit)) {
      lines = [JSON.stringify({ code: 1007, msg: `You have used all ${limit} polishes of today` })];
    } else {
      const outcome = store().takeNextPolish(userId);
      const quota = { remaining: limit - 1, used: 1 };
      lines =
        outcome === 'error'
          ? [dataLine({ type: 'error', message: 'The model is busy' }), DONE_LINE]
          : outcome === 'empty'
            ? [dataLine({ type: 'meta', quota }), DONE_LINE]
            : polishLines(polishDescription(prompt), quota);
    }
    // Paced like a model writing: the text arrives over a couple of seconds.
    return sendChunked(reply, Buffer.from(lines.map((l) => `${l}\n`).join(''), 'utf8'), {
      chunkBytes: 32,
      delayMs: 40,
    });
  });

  // ---- the flow ----

  function flowList(path: string, kind: FlowKind) {
    app.get(`${BASE}/${path}/:id`, (request: IdRequest) => {
      const task = ownTaskParam(request);
      if (!isTask(task)) return task;
      const url = mediaUrl(request);
      return ok(
        store()
          .flow(task.id, kind)
          .map((step) => flowJson(step, url)),
      );
    });
  }
  flowList('getItFlowList', 'first');
  flowList('getItFlowCustomList', 'custom');

  function readOne(path: string, kind: FlowKind) {
    app.get(`${BASE}/${path}/:id`, (request: IdRequest) => {
      const id = idParam(request.params.id);
      if (id === null) return badId();
      const step = store().flowStep(id, kind);
      if (!step || !store().ownTask(userOf(request), step.taskId))
        return fail(404, 'This step does not exist');
      store().markRead(step);
      return ok(true);
    });
  }
  readOne('updtItFlowRead', 'first');
  readOne('updtItFlowCustomRead', 'custom');

  function readAll(path: string, kind: FlowKind) {
    app.get(`${BASE}/${path}/:id`, (request: IdRequest) => {
      const task = ownTaskParam(request);
      if (!isTask(task)) return task;
      return ok(store().markAllRead(task.id, kind));
    });
  }
  readAll('updtItFlowModelReadAll', 'first');
  readAll('updtItFlowCustomReadAll', 'custom');

  app.post(
    `${BASE}/continueGenMvV1`,
    withOwnTask('id', (task, body) => {
      const mode = wholeNumber(body.continueModel);
      if (mode !== 0 && mode !== 1) return fail(400, 'Invalid continue mode');
      let segments = '';
      if (body.segments !== undefined && body.segments !== null && body.segments !== '') {
        segments = normaliseSegments(body.segments);
        if (!segments) return fail(400, 'The story segments are not valid');
      }
      // Confirming the story spends what the cut costs at the task's quality, unless it was paid
      // in full at creation; a short balance is refused before anything moves.
      const cost =
        mode === 0 && task.status === MvStatusCode.waitingConfirm
          ? store().confirmationCost(task, currentConfig(ctx).secondPoint)
          : 0;
      const music = ctx.db.music;
      if (cost > 0 && music.profile(task.userId).point < cost)
        return fail(1_004_010, 'Insufficient points, please top up first');
      const moved = store().continueTask(task, segments, mode);
      if (moved && cost > 0) music.addPoints(task.userId, -cost, 'MV confirmation', task.title);
      return ok(moved);
    }),
  );

  // ---- shots ----

  app.get(`${BASE}/genShotList/:id`, (request: IdRequest) => {
    const task = ownTaskParam(request);
    if (!isTask(task)) return task;
    const url = mediaUrl(request);
    store().advanceShots();
    return ok(
      store()
        .shots(task.id)
        .map((shot) => shotJson(shot, url)),
    );
  });

  app.get(`${BASE}/getShotImgHistoryListApp`, (request) => {
    const id = idParam(queryOf(request).taskId);
    if (id === null) return badId();
    const task = store().ownTask(userOf(request), id);
    if (!task) return notFound();
    const url = mediaUrl(request);
    return ok(
      store()
        .refImgs.filter((e) => e.taskId === task.id)
        .map((e) => refImgJson(e, url)),
    );
  });

  function regenerate(path: string) {
    app.post(`${BASE}/${path}`, (request) => {
      const body = bodyOf(request);
      const id = idParam(body.id);
      if (id === null) return badId();
      const shot = store().shot(id);
      const task = shot && store().ownTask(userOf(request), shot.taskId);
      if (!shot || !task) return fail(404, 'This shot does not exist');
      if (shot.status === 0 || shot.status === 1)
        return fail(400, 'Please wait for the shot to be generated');
      // From the progress page's reviews ("isFlow" 1) the shot is made again inside the flow: a
      // picture while the task makes its pictures, else a video, whatever the body names.
      const inFlow = wholeNumber(body.isFlow) === 1;
      const mvType = inFlow
        ? task.mvType === 1 && task.taskPhase === 0
          ? 1
          : 0
        : text(body.mvType) === '1'
          ? 1
          : 0;
      const regenImage = wholeNumber(body.regenImage) === 1;
      const cost = shotCost(
        task,
        shot.duration,
        { mvType, newPicture: regenImage && !inFlow },
        currentConfig(ctx).secondPoint,
      );
      const music = ctx.db.music;
      if (music.profile(task.userId).point < cost)
        return fail(1_004_010, 'Insufficient points, please top up first');
      music.addPoints(task.userId, -cost, 'Shot regeneration', `${task.title} #${shot.shotNumber}`);
      const coverImg = text(body.coverImg);
      const description = text(body.description, mvType === 1 ? shot.scene : shot.description);
      // A custom MV's pages show a shot's short text, so a new video's text outside the flow is that too.
      const textIsShort = task.genMode === 2 && !inFlow && mvType === 0;
      store().regenerateShot(task, shot, {
        shortDesc: textIsShort ? description : text(body.shortDesc, shot.shortDesc),
        description,
        mvType,
        regenImage,
        coverImg,
        isUpdt: !inFlow && wholeNumber(body.isUpdt) === 1,
      });
      // The picture the user chose stays the shot's reference when its page is opened again.
      if (!inFlow && coverImg) store().addRefImg(task, shot, coverImg);
      return ok(shotJson(shot, mediaUrl(request)));
    });
  }
  regenerate('genShot');
  regenerate('regenerateCustomShot');

  app.get(`${BASE}/genImgToVideo/:id`, (request: IdRequest) => {
    const task = ownTaskParam(request);
    if (!isTask(task)) return task;
    const shots = store().shots(task.id);
    if (shots.length === 0 || shots.some((s) => !s.klingImg))
      return fail(400, 'Every shot needs its picture first');
    const cost = mvPrices.pointMv * (cutLength(task.subDurationScope) ?? 0);
    const music = ctx.db.music;
    if (music.profile(task.userId).point < cost)
      return fail(1_004_010, 'Insufficient points, please top up first');
    music.addPoints(task.userId, -cost, 'MV videos', task.title);
    store().startVideos(task);
    return ok(true);
  });

  function merge(path: string) {
    app.get(path, (request: IdRequest) => {
      const task = ownTaskParam(request);
      if (!isTask(task)) return task;
      const shots = store().shots(task.id);
      if (shots.length === 0 || shots.some((s) => !s.videoUrl || s.status !== 2)) {
        return fail(400, 'Every shot needs its video before merging');
      }
      store().remerge(task);
      return ok(true);
    });
  }
  merge(`${BASE}/mergeMvShot/:id`);
  merge(`${BASE}/regenerateSynthesisMv/:id/:n`);

  app.post(`${BASE}/cancelMvShot`, (request) => {
    const id = idParam(bodyOf(request).shotId);
    if (id === null) return badId();
    const shot = store().shot(id);
    if (!shot || !store().ownTask(userOf(request), shot.taskId)) return fail(404, 'This shot does not exist');
    return ok(store().cancelShot(shot));
  });

  // Polishing a shot's texts: an ordinary JSON answer.
  app.post(`${BASE}/polishStream`, (request) => {
    const raw = text(bodyOf(request).data).trim();
    if (!raw) return fail(400, 'Nothing to polish');
    const sketch = raw
      .split(/[.!?\n]/)[0]
      .trim()
      .slice(0, 60);
    return ok({ sketch, description: polishDescription(raw) });
  });
}

/**
 * A paid upgrade ends a few seconds later. In test mode the MV clock's next step ends it, or a
 * test's settle, so that a page can be seen following the merge.
 */
function settleLater(ctx: ServerContext, taskId: number): void {
  if (ctx.testMode) return;
  setTimeout(() => ctx.mvGeneration.settle(taskId, 'finish'), 5000).unref();
}

/** The stand-in's "AI": the user's idea, framed as a short cinematic description. */
function polishDescription(prompt: string): string {
  const idea = prompt || 'a quiet city at dawn';
  return `${idea.charAt(0).toUpperCase()}${idea.slice(1).replace(/[.\s]+$/, '')}. Soft golden light, slow camera moves that follow the beat, close-ups on the main character and a warm ending.`;
}

/** The confirmed segments as the server keeps them, or '' when the text is no list of segments. */
function normaliseSegments(value: unknown): string {
  if (typeof value !== 'string') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return '';
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return '';
  const keys = ['emotion', 'timestamp_range', 'story_content'] as const;
  const out = [];
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) return '';
    const seg = item as Record<string, unknown>;
    if (!keys.every((k) => seg[k] === undefined || typeof seg[k] === 'string')) return '';
    if (!text(seg.story_content).trim()) return '';
    out.push({
      emotion: text(seg.emotion),
      timestamp_range: text(seg.timestamp_range),
      story_content: text(seg.story_content),
    });
  }
  return JSON.stringify(out);
}
