export {
  AuthError,
  type AuthService,
  type AuthUser,
  type FacebookLoginStatus,
  type FacebookSignIn,
} from './AuthService';
export { FakeAuthService } from './FakeAuthService';
