/*
 * Registers the auth data access and a factory for the credits history controller, which looks
 * that access up.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { registerAuthDao } from '@/data/dao/registrations';
import { CreditsRecordController } from './CreditsRecordController';

export const CreditsRecordBinding: RouteBinding = (c) => {
  registerAuthDao(c);
  c.lazyPut(CreditsRecordController, () => new CreditsRecordController(c));
};
