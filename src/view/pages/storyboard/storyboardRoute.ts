import type { RouteModule } from '@/core/routes/Navigator';
import { StoryboardBinding } from './StoryboardBinding';
import { StoryboardPage } from './StoryboardPage';

/** What the route table loads for "/storyboard". */
export const storyboardRoute: RouteModule = { page: StoryboardPage, binding: StoryboardBinding };
