/*
 * Registers the page's controller lazily, to be built with the container and route entry.
 */
import type { RouteBinding } from '@/core/routes/Navigator';
import { ProofCreationController } from './ProofCreationController';

export const ProofCreationBinding: RouteBinding = (c, route) => {
  c.lazyPut(ProofCreationController, () => new ProofCreationController(c, route));
};
