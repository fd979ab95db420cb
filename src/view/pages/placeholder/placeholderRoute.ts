import { noBinding, type RouteModule } from '@/core/routes/Navigator';
import { PlaceholderPage } from './PlaceholderPage';

/** The page of every route whose own page comes with a later change. */
export const placeholderRoute: RouteModule = { page: PlaceholderPage, binding: noBinding };
