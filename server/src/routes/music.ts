/*
 * Serves the song endpoints: public lists, a user's own and liked songs, certificates, song
 * creation, the lyric stream and the actions on one song. A handler checks its input, fetches
 * songs from the store with the viewer in mind, and answers with an `ok` or `fail` envelope. Lists
 * go through one path that cuts the page, builds the wire form for the viewer and passes it to
 * `absolutize` with the request's origin. Songs are changed in place on the store's records, so
 * every check has to come before the first write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOf } from '../auth/guard';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { genreSeeds, timedLines, type SongRecord } from '../fixtures/songs';
import type { MusicStore } from '../fixtures/store';
import { absolutize, bodyOf, idParam, originOf, pageOf, text, wholeNumber, type PageQuery } from './support';
import { lyricErrorLines, lyricLines, sendEventLines } from '../stream/dataLines';

/** A song as the app reads it, for one viewer (the like flag is theirs). */
function songWire(store: MusicStore, song: SongRecord, viewerId: number | null): Record<string, unknown> {
  // The fields are copied one by one, so a new field of the record reaches the app only once it is
  // added here. `isCollect` depends on the viewer and `userInfo` is looked up from the song's
  // owner; the rest comes straight from the record.
  return {
    id: song.id,
    musicTitle: song.musicTitle,
    musicPrompt: song.musicPrompt,
    musicLyric: song.musicLyric,
    musicConvertLyric: song.musicConvertLyric,
    musicAudioUrl: song.musicAudioUrl,
    musicCoverUrl: song.musicCoverUrl,
    musicDurationStr: song.musicDurationStr,
    musicUid: song.musicUid,
    musicType: song.musicType,
    musicVocalGender: song.musicVocalGender,
    musicGenerateStatus: song.musicGenerateStatus,
    musicModelType: song.musicModelType,
    musicGenerateTaskId: song.musicGenerateTaskId,
    musicPublish: song.musicPublish,
    isCollect: store.isLiked(viewerId, song.id),
    isCollectNum: song.isCollectNum,
    musicHitNum: song.musicHitNum,
    repostCount: song.repostCount,
    createTime: song.createTime,
    updateTime: song.updateTime,
    musicCategory: song.musicCategory,
    musicCategoryId: song.musicCategoryId,
    musicCreativeMode: song.musicCreativeMode,
    publishErrorMsg: song.publishErrorMsg,
    isBuyCertificate: song.isBuyCertificate,
    errorMsg: song.errorMsg,
    instrumental: song.instrumental,
    userInfo: store.author(song.musicUid),
  };
}

/**
 * Shared by the answers for a malformed identifier, a missing song and one the user may not touch,
 * so a caller can't tell these cases apart.
 */
const NOT_FOUND = 'The song does not exist or has been deleted';

/** Lyrics in sections for a prompt: its first words name the song's subject. */
export function polishLyrics(prompt: string): { tag: string; lines: string[] }[] {
  // Cutting comes before the trailing marks are stripped, so a space or full stop left at the cut
  // goes as well. "a  quiet harbor. " becomes "a quiet harbor. " and then "a quiet harbor", which
  // fits into the middle or the end of a line.
  const subject = prompt
    .replace(/\s+/g, ' ')
    .slice(0, 60)
    .replace(/[.!?\s]*$/, '');
  return [
    { tag: '[Verse]', lines: [`I keep thinking of ${subject}`, 'Streetlights hum a quiet tune tonight'] },
    { tag: '[Chorus]', lines: ['Hold on, the morning is near', 'Every little heartbeat brings it here'] },
    { tag: '[Outro]', lines: [`Still dreaming of ${subject}`] },
  ];
}

/** The certificate pictures a test can give a work: JPEG, PNG with alpha, WebP, and odd addresses. */
export const certificatePictures: Record<string, string> = {
  jpeg: '/media/covers/certificate.jpg',
  paper: '/media/certificates/cert_paper.jpg',
  png: '/media/certificates/cert_landscape.png',
  webp: '/media/certificates/cert_teal.webp',
  query: '/media/certificates/cert_teal.webp?sig=ab12&exp=1',
  plain: '/media/certificates/cert_plain',
  // Made by the certificate benchmark when it runs (A4 at 300 dpi), never committed.
  benchJpeg: '/media/certificates/bench_a4.jpg',
  benchPng: '/media/certificates/bench_a4.png',
};

/** The song or MV with a certificate that the viewer may see, by its identifier. */
function certifiedWork(ctx: ServerContext, viewerId: number, id: number) {
  // Songs are looked up first, so a visible song decides the answer even when it has no
  // certificate; the MV lookup runs only when no song is found.
  const song = ctx.db.music.visibleSong(viewerId, id);
  if (song) {
    if (!song.isBuyCertificate) return null;
    return {
      id: song.id,
      ownerId: song.musicUid,
      title: song.musicTitle,
      createTime: song.createTime,
      issued: song.updateTime,
    };
  }
  const mv = ctx.db.mv.task(id);
  // An MV counts for its owner in any publication state, and for others only while `mvPublish` is
  // 1.
  if (!mv || !mv.isBuyCertificate || (mv.userId !== viewerId && mv.mvPublish !== 1)) return null;
  // For an MV the creation time also serves as the issue time, whereas a song uses its last
  // update.
  return { id: mv.id, ownerId: mv.userId, title: mv.title, createTime: mv.createTime, issued: mv.createTime };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // A function rather than a stored reference: each use reads `ctx.db.music` again, so handlers
  // registered once still follow a store that is replaced on `ctx.db`.
  const store = (): MusicStore => ctx.db.music;
  const list = (request: FastifyRequest, songs: SongRecord[], viewer: number | null) =>
    absolutize(
      songs.map((s) => songWire(store(), s, viewer)),
      originOf(request),
    );
  // The page is cut before the wire objects are built, so likes and authors are looked up only for
  // the songs being sent.
  const paged = (request: FastifyRequest, songs: SongRecord[], viewer: number | null, query: PageQuery) => {
    const p = pageOf(songs, query);
    return { list: list(request, p.list, viewer), total: p.total };
  };

  // ---- public lists ----

  app.get('/member/music/list', (request) => {
    const published = store().publishedSongs();
    // `sort` works in place, so a copy is sorted; otherwise the genre rows below would inherit the
    // order by plays.
    const hot = [...published].sort((a, b) => b.musicHitNum - a.musicHitNum).slice(0, 8);
    // Each genre gives at most six published songs, and genres left with none are dropped, so the
    // app receives no empty row.
    const rows = genreSeeds
      .map((g) => ({
        categoryName: g.name,
        indexTitle: `${g.name} picks`,
        musicList: list(
          request,
          published.filter((s) => s.musicCategoryId === g.id).slice(0, 6),
          request.userId,
        ),
      }))
      .filter((row) => row.musicList.length > 0);
    return ok({ hotList: list(request, hot, request.userId), musicCateList: rows });
  });

  app.get('/member/music/indexCategoryPicInfo', (request) =>
    ok(
      absolutize(
        genreSeeds.map((g) => ({ categoryName: g.name, categoryPath: g.picture })),
        originOf(request),
      ),
    ),
  );

  app.get<{ Querystring: PageQuery & { musicCategory?: string; musicTitle?: string } }>(
    '/member/music/newPublishlist',
    (request) => {
      const { musicCategory, musicTitle } = request.query;
      const title = (musicTitle ?? '').trim().toLowerCase();
      // `musicCategory` may hold several names joined by commas, and the query must equal one of
      // them: "Pop,Rock" matches "Rock" but not "Roc". The title matches as a part, ignoring case.
      // An empty filter lets every song through.
      const songs = store()
        .publishedSongs()
        .filter((s) => !musicCategory || s.musicCategory.split(',').includes(musicCategory))
        .filter((s) => !title || s.musicTitle.toLowerCase().includes(title));
      return ok(paged(request, songs, request.userId, request.query));
    },
  );

  // ---- the user's songs ----

  app.get<{ Params: { id: string } }>('/member/music/detail/:id', (request) => {
    const id = idParam(request.params.id);
    const song = id === null ? undefined : store().visibleSong(userOf(request), id);
    if (!song) return fail(404, NOT_FOUND);
    const origin = originOf(request);
    const lyricDetail = timedLines(song.musicConvertLyric);
    const wire = songWire(store(), song, userOf(request));
    // `user` repeats the author object already inside `musicDetail`.
    return ok(absolutize({ lyricDetail, musicDetail: wire, user: wire.userInfo }, origin));
  });

  app.get<{ Params: { userId: string }; Querystring: PageQuery }>(
    '/member/music/getUserPublishlist/:userId',
    (request) => {
      const userId = idParam(request.params.userId);
      if (userId === null) return fail(404, 'The user does not exist');
      // Only published songs are listed, even when the user asks for their own page.
      const songs = store()
        .publishedSongs()
        .filter((s) => s.musicUid === userId);
      return ok(paged(request, songs, userOf(request), request.query));
    },
  );

  app.get<{ Querystring: PageQuery & { musicTitle?: string; musicGenerateStatus?: string } }>(
    '/member/music/page',
    (request) => {
      const userId = userOf(request);
      const title = (request.query.musicTitle ?? '').trim().toLowerCase();
      // A missing or unreadable status becomes -1, and a negative value switches the filter off. 0
      // is a real status and still filters.
      const status = wholeNumber(request.query.musicGenerateStatus) ?? -1;
      const songs = store()
        .userSongs(userId)
        .filter((s) => !title || s.musicTitle.toLowerCase().includes(title))
        .filter((s) => status < 0 || s.musicGenerateStatus === status);
      return ok(paged(request, songs, userId, request.query));
    },
  );

  app.get<{ Querystring: PageQuery & { musicTitle?: string } }>('/member/music/collect/list', (request) => {
    const userId = userOf(request);
    const title = (request.query.musicTitle ?? '').trim().toLowerCase();
    const songs = store()
      .likedSongs(userId)
      .filter((s) => !title || s.musicTitle.toLowerCase().includes(title));
    return ok(paged(request, songs, userId, request.query));
  });

  app.get('/member/music/getMusicGenInNum', (request) => {
    // Status 3 is the finished state that publishing requires, so lower values are counted as
    // songs still in the making.
    const n = store()
      .userSongs(userOf(request))
      .filter((s) => s.musicGenerateStatus < 3).length;
    return ok(n);
  });

  app.get<{ Params: { id: string } }>('/member/certificate/getInfo/:id', (request) => {
    const userId = userOf(request);
    const id = idParam(request.params.id);
    const work = id === null ? null : certifiedWork(ctx, userId, id);
    // Having no certificate is an ordinary answer with code 0 and null data, not a failure; a
    // malformed identifier ends here too.
    if (!work) return ok(null);
    // The certificate number joins the work's identifier and its creation time in base 36: work 7
    // made at millisecond 46655 gives "MRL-CERT-7-ZZZ". Dates are cut from ISO strings and are
    // therefore in UTC: the same moment reads "1970-01-01 00:00:46" as `musicCreateTime`.
    return ok(
      absolutize(
        {
          certId: `MRL-CERT-${work.id}-${work.createTime.toString(36).toUpperCase()}`,
          uid: work.ownerId,
          buyStatus: 1,
          name: store().profile(work.ownerId).nickname,
          platform: 'Murel',
          musicId: work.id,
          imageUrl: store().certificatePictures.get(work.id) ?? certificatePictures.jpeg,
          pdfUrl: '',
          time: new Date(work.issued).toISOString().slice(0, 10),
          musicCreateTime: new Date(work.createTime).toISOString().slice(0, 19).replace('T', ' '),
          musicName: work.title,
        },
        originOf(request),
      ),
    );
  });

  // ---- creating ----

  app.post('/member/music/generate', (request) => {
    const userId = userOf(request);
    const b = bodyOf(request);
    const generateType = b.generateType;
    if (generateType !== 2 && generateType !== 3) return fail(400, '"generateType" must be 2 or 3');
    const texts = ['musicPrompt', 'tags', 'musicVocalGender', 'musicTitle', 'musicLyric'] as const;
    // Types are checked before `text` builds the input, so a wrong type is refused by name. A
    // field left out is allowed.
    for (const k of texts)
      if (b[k] !== undefined && typeof b[k] !== 'string') return fail(400, `"${k}" must be a text`);
    if (b.instrumental !== undefined && typeof b.instrumental !== 'boolean')
      return fail(400, '"instrumental" must be true or false');
    const input = {
      generateType,
      musicPrompt: text(b.musicPrompt),
      instrumental: b.instrumental === true,
      tags: text(b.tags),
      musicVocalGender: text(b.musicVocalGender),
      musicTitle: text(b.musicTitle),
      musicLyric: text(b.musicLyric),
    };
    // Type 2 writes a song from a description and needs one. Type 3 sings given lyrics and needs
    // those, unless the song is instrumental. Blanks alone count as empty.
    if (generateType === 2 && !input.musicPrompt.trim()) return fail(400, 'Please enter a song description');
    if (generateType === 3 && !input.instrumental && !input.musicLyric.trim())
      return fail(400, 'Please enter the lyrics');
    const profile = store().profile(userId);
    const cost = profile.createMusicPoint;
    // Everything that can refuse the request stands above the charge, so a refused call costs
    // nothing. A balance equal to the price passes and ends at 0.
    if (profile.point < cost) return fail(1001, 'Not enough points for a new song');
    // One charge covers both songs created below; the same pair is then handed to the generation,
    // and the answer carries both identifiers.
    store().addPoints(userId, -cost, 'Song creation', 'Two songs from one generation');
    const [one, two] = store().createSongs(userId, input);
    ctx.generation.start(userId, [one, two]);
    return ok({ id: one.id, twoId: two.id, musicGenerateTaskId: one.musicGenerateTaskId });
  });

  // Lyrics written from a prompt, streamed as plain text pieces; its failures travel in the stream.
  app.post('/member/music/polishStream', (request, reply) => {
    const b = bodyOf(request);
    // Data that is not a string is treated like an empty prompt, so it too is reported inside the
    // stream rather than through a `fail` envelope.
    const prompt = typeof b.data === 'string' ? b.data.trim() : '';
    const lines = prompt
      ? lyricLines(polishLyrics(prompt))
      : lyricErrorLines(400, 'Please describe the lyrics you want');
    return sendEventLines(reply, lines, 40);
  });

  // ---- song actions ----

  app.post('/member/music/publishOperation', (request) => {
    const userId = userOf(request);
    const b = bodyOf(request);
    const song = typeof b.musicId === 'number' ? store().ownSong(userId, b.musicId) : undefined;
    if (!song) return fail(404, NOT_FOUND);
    // The app may ask only for 0 or 1. The state 2 is set by the server: a song not yet published
    // moves to 2 when 1 is asked, a published one stays at 1, and asking 0 withdraws it.
    if (b.musicPublish !== 0 && b.musicPublish !== 1) return fail(400, '"musicPublish" must be 0 or 1');
    if (b.musicPublish === 1 && song.musicGenerateStatus !== 3)
      return fail(1002, 'Only a finished song can be published');
    if (typeof b.musicTitle === 'string') {
      // This is the last check that can refuse, and nothing has been written yet, so a failed call
      // leaves the song as it was.
      if (!b.musicTitle.trim()) return fail(400, 'The title cannot be empty');
      song.musicTitle = b.musicTitle.trim().slice(0, 80);
    }
    // Empty texts for the cover and the category name are ignored, so they can't wipe the stored
    // values.
    if (typeof b.musicCoverUrl === 'string' && b.musicCoverUrl) song.musicCoverUrl = b.musicCoverUrl;
    if (typeof b.categoryId === 'number') song.musicCategoryId = b.categoryId;
    if (typeof b.categoryName === 'string' && b.categoryName) song.musicCategory = b.categoryName;
    // A new publication waits for review on this side; the app shows it published at once.
    song.musicPublish = b.musicPublish === 1 && song.musicPublish !== 1 ? 2 : b.musicPublish;
    song.publishErrorMsg = null;
    song.updateTime = Date.now();
    return ok(true);
  });

  app.post('/member/music/collect/collectOperation', (request) => {
    const userId = userOf(request);
    const b = bodyOf(request);
    // Any song the user may see can be liked, not just their own. The body names the wanted state
    // instead of toggling it.
    const song = typeof b.musicId === 'number' ? store().visibleSong(userId, b.musicId) : undefined;
    if (!song) return fail(404, NOT_FOUND);
    if (b.collectStatus !== 0 && b.collectStatus !== 1) return fail(400, '"collectStatus" must be 0 or 1');
    store().setLike(userId, song, b.collectStatus === 1);
    return ok(true);
  });

  app.get<{ Params: { id: string } }>('/member/music/addRepostCount/:id', (request) => {
    const id = idParam(request.params.id);
    const song = id === null ? undefined : store().visibleSong(userOf(request), id);
    if (!song) return fail(404, NOT_FOUND);
    song.repostCount += 1;
    return ok(song.repostCount);
  });

  // The play count of a song played past its fifth second.
  app.get<{ Params: { id: string } }>('/member/music/addMusicHit/:id', (request) => {
    const id = idParam(request.params.id);
    const song = id === null ? undefined : store().visibleSong(userOf(request), id);
    if (!song) return fail(404, NOT_FOUND);
    song.musicHitNum += 1;
    return ok(true);
  });

  app.get<{ Params: { id: string } }>('/member/music/del/:id', (request) => {
    const id = idParam(request.params.id);
    // Deleting needs `ownSong`: a published song that others can see still can't be removed by
    // them.
    const song = id === null ? undefined : store().ownSong(userOf(request), id);
    if (!song) return fail(404, NOT_FOUND);
    store().songs.delete(song.id);
    return ok(true);
  });
}
