import type { RouteModule } from '@/core/routes/Navigator';
import { StoryLineV2Binding } from './StoryLineV2Binding';
import { StoryLineV2Page } from './StoryLineV2Page';

/** What the route table loads for "/story_line_v2". */
export const storyLineV2Route: RouteModule = { page: StoryLineV2Page, binding: StoryLineV2Binding };
