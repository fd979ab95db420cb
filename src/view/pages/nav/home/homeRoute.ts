import type { RouteModule } from '@/core/routes/Navigator';
import { HomeBinding } from './HomeBinding';
import { HomePage } from './HomePage';

/** "/home" on its own: the home tab's page, sharing the root page's controller when it is open. */
export const homeRoute: RouteModule = { page: HomePage, binding: (c) => HomeBinding(c) };
