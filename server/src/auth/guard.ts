import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import { isPublicPath } from './publicPaths';

export const API_PREFIX = '/app-api';

/**
 * The access-token check of every API path. The app sends the bare token in "Authorization" (no
 * scheme word). A missing or expired token is answered, as the real server does, with HTTP 200 and
 * body code 401, which makes the app refresh its tokens; public paths pass without one.
 */
export function tokenGuard(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // The route pattern, not the raw address: percent-encoding cannot dress a member path up as a public one.
    const route = request.routeOptions.url;
    if (!route) return;
    const path = route.startsWith(API_PREFIX) ? route.slice(API_PREFIX.length) : route;
    const header = request.headers.authorization;
    request.userId = ctx.db.tokens.verifyAccess(typeof header === 'string' ? header : null);
    if (request.userId === null && !isPublicPath(path)) {
      await reply.code(200).send(fail(401, 'Not signed in, or the sign-in has expired'));
    }
  };
}

/** The signed-in user of a member route (the guard has already refused requests without one). */
export function userOf(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('member route reached without a signed-in user');
  return request.userId;
}
