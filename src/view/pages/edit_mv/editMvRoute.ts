import type { RouteModule } from '@/core/routes/Navigator';
import { EditMvBinding } from './EditMvBinding';
import { EditMvPage } from './EditMvPage';

/** What the route table loads for "/edit_mv". */
export const editMvRoute: RouteModule = { page: EditMvPage, binding: EditMvBinding };
