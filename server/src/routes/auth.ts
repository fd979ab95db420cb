import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The refresh token travels in the query string: that is where the app sends it.
  app.post<{ Querystring: { refreshToken?: string } }>('/member/auth/refresh-token', (request) => {
    const pair = ctx.db.tokens.refresh(request.query.refreshToken);
    if (!pair) return fail(401, 'The sign-in has expired, please sign in again');
    return ok({
      userId: pair.userId,
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      expiresTime: Date.now() + pair.expiresIn * 1000,
    });
  });
}
