/*
 * Serves dictionary lists and suggestion texts from fixtures. The lists are looked up by type,
 * while the suggestion routes step through their texts with counters that live as long as the
 * registered app and are shared by all clients.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import {
  dictionaries,
  genreList,
  mvRecommendedRemarks,
  mvTemplatesV2,
  randomLyricTitleSeparator,
  randomLyrics,
  simplePrompts,
  stylePrompts,
} from '../fixtures/dictionaries';
import { absolutize, originOf } from './support';

/** Each suggestion path hands out its texts in turn, so two taps give two different texts. */
function rotating<T>(items: readonly T[]): () => T {
  // The closure keeps the counter, and the remainder wraps it: three items are handed out as 0, 1,
  // 2, 0. An empty list would give undefined.
  let next = 0;
  return () => {
    const item = items[next % items.length];
    next += 1;
    return item;
  };
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  const all = dictionaries();
  const nextStyle = rotating(stylePrompts);
  const nextSimple = rotating(simplePrompts);
  const nextLyric = rotating(randomLyrics);
  const nextRemark = rotating(mvRecommendedRemarks);

  app.get<{ Querystring: { type?: string } }>('/system/dict-data/type', (request) => {
    const type = request.query.type;
    if (!type) return fail(400, '"type" is required');
    // An unknown type is answered with an empty list and code 0; only a missing or empty type is
    // an error. The origin differs by request, so this step cannot move to registration.
    return ok(absolutize(all[type] ?? [], originOf(request)));
  });

  app.get<{ Querystring: { type?: string } }>('/system/dict-data/typeByLanguage', (request) => {
    const type = request.query.type;
    if (!type) return fail(400, '"type" is required');
    // Node types a header as a string, a list or undefined; only a string is passed on as the
    // language.
    const header = request.headers.language;
    const entries =
      type === 'music_mv_style_v2'
        ? mvTemplatesV2(typeof header === 'string' ? header : undefined)
        : (all[type] ?? []);
    return ok(absolutize(entries, originOf(request)));
  });

  app.get('/system/dict-data/musicStylePromptList', () => ok(nextStyle()));
  app.get('/system/dict-data/musicSimplePromptList', () => ok(nextSimple()));
  app.get('/system/dict-data/musicRandomLyric', () => {
    const { lyrics, title } = nextLyric();
    // Lyrics and title travel as one string, so a reader has to split at the same separator.
    return ok(`${lyrics}${randomLyricTitleSeparator}${title}`);
  });
  app.get('/system/dict-data/musicGenerList', () => ok(genreList()));
  app.get('/system/dict-data/getMvRecRemark', () => ok(nextRemark()));
}
