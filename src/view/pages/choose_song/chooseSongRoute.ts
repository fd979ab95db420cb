import type { RouteModule } from '@/core/routes/Navigator';
import { ChooseSongBinding } from './ChooseSongBinding';
import { ChooseSongPage } from './ChooseSongPage';

/** What the route table loads for "/choose_song". */
export const chooseSongRoute: RouteModule = { page: ChooseSongPage, binding: ChooseSongBinding };
