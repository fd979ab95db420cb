import type { FastifyInstance } from 'fastify';
import { tokenGuard } from '../auth/guard';
import type { ServerContext } from '../context';
import * as auth from './auth';
import * as config from './config';
import * as dict from './dict';
import * as file from './file';
import * as music from './music';
import * as musicMvTask from './musicMvTask';
import * as mv from './mv';
import * as signin from './signin';
import * as streamTest from './streamTest';
import * as user from './user';

export interface RouteModule {
  register(app: FastifyInstance, ctx: ServerContext): void;
}

/** One module per resource; each registers its paths relative to "/app-api". */
export const apiRoutes: readonly RouteModule[] = [
  auth,
  streamTest,
  musicMvTask,
  mv,
  music,
  signin,
  user,
  file,
  dict,
  config,
];

export function registerApiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.addHook('preHandler', tokenGuard(ctx));
  for (const mod of apiRoutes) mod.register(api, ctx);
}

/**
 * Paths outside "/app-api": the public key asset and the sign-in stand-in. A build that ships its
 * own public key (a deployment against a real server) keeps it: the static site serves that file.
 */
export function registerRootRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  opts: { servePublicKey: boolean },
): void {
  signin.registerRoot(app, ctx, opts);
}
