import type { RouteModule } from '@/core/routes/Navigator';
import { StoryLineBinding } from './StoryLineBinding';
import { StoryLinePage } from './StoryLinePage';

/** What the route table loads for "/story_line". */
export const storyLineRoute: RouteModule = { page: StoryLinePage, binding: StoryLineBinding };
