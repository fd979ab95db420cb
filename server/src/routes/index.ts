import type { FastifyInstance } from 'fastify';
import { tokenGuard } from '../auth/guard';
import type { ServerContext } from '../context';
import * as auth from './auth';
import * as musicMvTask from './musicMvTask';
import * as mv from './mv';
import * as streamTest from './streamTest';

export interface RouteModule {
  register(app: FastifyInstance, ctx: ServerContext): void;
}

/** One module per resource; each registers its paths relative to "/app-api". */
export const apiRoutes: readonly RouteModule[] = [auth, streamTest, musicMvTask, mv];

export function registerApiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.addHook('preHandler', tokenGuard(ctx));
  for (const mod of apiRoutes) mod.register(api, ctx);
}
