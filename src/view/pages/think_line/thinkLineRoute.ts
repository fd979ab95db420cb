/*
 * Pairs the page with the binding that registers its controller beforehand.
 */
import type { RouteModule } from '@/core/routes/Navigator';
import { ThinkLineBinding } from './ThinkLineBinding';
import { ThinkLinePage } from './ThinkLinePage';

export const thinkLineRoute: RouteModule = { page: ThinkLinePage, binding: ThinkLineBinding };
