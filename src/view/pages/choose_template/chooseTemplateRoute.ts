import type { RouteModule } from '@/core/routes/Navigator';
import { ChooseTemplateBinding } from './ChooseTemplateBinding';
import { ChooseTemplatePage } from './ChooseTemplatePage';

/** What the route table loads for "/choose_template". */
export const chooseTemplateRoute: RouteModule = { page: ChooseTemplatePage, binding: ChooseTemplateBinding };
