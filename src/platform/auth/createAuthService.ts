import { readFirebaseConfig } from '@/platform/perf';
import type { AuthService } from './AuthService';
import { FirebaseAuthService } from './FirebaseAuthService';
import { StandInAuthService, type StandInAuthOptions } from './StandInAuthService';

/**
 * Firebase Authentication when `firebaseConfigText` (the environment file's "FIREBASE_CONFIG") is
 * a usable Firebase config, else the stand-in server's sign-in service, built with `standIn`.
 */
export function createAuthService(
  firebaseConfigText: string | undefined,
  standIn: StandInAuthOptions,
): AuthService {
  const options = readFirebaseConfig(firebaseConfigText);
  return options ? new FirebaseAuthService(options) : new StandInAuthService(standIn);
}
