import { StorageKey } from '@/core/constants/StorageKey';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { AppRoutes } from './AppRoutes';
import type { RouteMiddleware as Middleware, RouteRedirect } from './Navigator';

/** A decimal integer text ("42", "+7", "-1"), or null for anything else ("4.5", "abc", ""). */
function integerOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function queryOf(route: string): URLSearchParams {
  try {
    return new URL(route, 'http://localhost/').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/**
 * The middleware of the root route: a name carrying "deep_link_value" is a link that opens the app.
 * At a cold start it only marks the link as pending (the attribution callback opens it); later it
 * opens the linked song or stores the referral code itself.
 */
export class RouteMiddleware implements Middleware {
  /** `currentRoute` stands in for the navigator's in unit tests of the rules alone. */
  constructor(private readonly currentRoute?: () => string) {}

  redirect(
    route: string | null | undefined,
    navigator?: { readonly currentRoute: string },
  ): string | RouteRedirect | null {
    DevLog.log('RouteMiddleware', `==========RouteMiddleware========== ${route ?? ''}`);
    if (!route || !route.includes('deep_link_value')) return null;
    const current = this.currentRoute ? this.currentRoute() : (navigator?.currentRoute ?? '');
    if (current === '') {
      SpUtil.set(StorageKey.deepLink, true);
      return AppRoutes.root;
    }
    if (SpUtil.getBool(StorageKey.isFirstOpen) !== true) return AppRoutes.root;
    const query = queryOf(route);
    switch (query.get('deep_link_value') ?? '/') {
      case 'song_detail': {
        const id = integerOf(query.get('music_id') ?? '0');
        if (id === null || id < 1) return AppRoutes.root;
        return { name: AppRoutes.songDetail, arguments: { id } };
      }
      case 'register':
        SpUtil.set(StorageKey.referralCode, query.get('s_code') ?? '');
        return AppRoutes.root;
      default:
        return null;
    }
  }
}
