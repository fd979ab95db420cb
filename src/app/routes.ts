import { container } from '@/core/di/Container';
import type { RouteDef } from '@/core/routes/Navigator';
import { StartController } from './StartController';
import { SecondPage, showStartDialog, StartPage } from './startPages';

export const initialRoute = '/';

/** The app's routes, in the order of the route table. */
export const appRoutes: RouteDef[] = [
  { name: '/', page: StartPage, binding: () => container.lazyPut(StartController, () => new StartController(showStartDialog)) },
  { name: '/second', page: SecondPage },
];
