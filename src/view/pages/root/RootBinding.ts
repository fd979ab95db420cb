import type { RouteBinding } from '@/core/routes/Navigator';
import { CreateV2Controller } from '@/view/pages/nav/create_v2/CreateV2Controller';
import { RootPageController } from './RootPageController';

export const RootBinding: RouteBinding = (c, route) => {
  c.lazyPut(RootPageController, () => new RootPageController(c, route));
  // The tab pages live as long as the root page; their controllers come with it.
  c.lazyPut(CreateV2Controller, () => new CreateV2Controller(c));
};
