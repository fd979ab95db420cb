import { AppRoutes } from '@/core/routes/AppRoutes';

/**
 * The first route. The guide comes first while it is still to be shown; otherwise the root page,
 * with the launch address's query, so that a link that opened the app reaches the root route's
 * middleware.
 */
export function launchRoute(showGuide: boolean, launchSearch: string): string {
  if (showGuide) return AppRoutes.guide;
  return launchSearch.length > 1 ? `${AppRoutes.root}${launchSearch}` : AppRoutes.root;
}
