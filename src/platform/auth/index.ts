export {
  AuthError,
  type AuthService,
  type AuthUser,
  type FacebookLoginStatus,
  type FacebookSignIn,
} from './AuthService';
export { FakeAuthService } from './FakeAuthService';
export { createAuthService } from './createAuthService';
export {
  StandInAuthService,
  type AccountChooser,
  type ProviderAccount,
  type ProviderKind,
  type SessionStore,
  type StandInAuthOptions,
} from './StandInAuthService';
