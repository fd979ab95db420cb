/*
 * Registers the common data access and a factory for the controller that reads the feed through
 * it.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { registerCommonDao } from '@/data/dao/registrations';
import { DevSongsController } from './DevSongsController';

export const DevSongsBinding: RouteBinding = (c) => {
  registerCommonDao(c);
  c.lazyPut(DevSongsController, () => new DevSongsController(c));
};
