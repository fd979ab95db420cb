import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { createAuthService, type AuthService, type SessionStore } from '@/platform/auth';
import { firebaseConfigKey } from '@/platform/perf';

/**
 * The app's sign-in service. Firebase where the environment file sets "FIREBASE_CONFIG"; otherwise
 * the stand-in server's, which needs three things the platform layer may not reach itself: the
 * server's origin (that of "API_BASE_URL": the stand-in answers beside the API), the sealed token
 * store for its session, and a view for its account chooser. The chooser's code loads with the
 * first provider sign-in.
 */
export function appAuthService(): AuthService {
  return createAuthService(AppConstants.value(firebaseConfigKey), {
    origin: () => new URL(AppConstants.apiBaseUrl).origin,
    session: spUtilSession,
    chooseAccount: async (provider, accounts) =>
      (await import('./AccountChooser')).showAccountChooser(provider, accounts),
  });
}

/** The session in the token store: sealed in IndexedDB, never in the plain store. */
const spUtilSession: SessionStore = {
  read: () => SpUtil.getString(StorageKey.identitySession) || null,
  write: (text) => {
    if (text === null) SpUtil.remove(StorageKey.identitySession);
    else SpUtil.set(StorageKey.identitySession, text);
  },
};
