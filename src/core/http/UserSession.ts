import { createToken } from '@/core/di';

/**
 * The part of the signed-in user that the HTTP layer needs: signing out locally when the server no
 * longer accepts the tokens. The user controller implements it and registers itself under
 * `IUserSession`; before it exists, the removed tokens alone leave the app signed out at its start.
 */
export interface UserSession {
  /** With `isAuto` true: forget the user record and the signed-in flag, without calling the server. */
  logout(opts?: { isAuto?: boolean }): Promise<void> | void;
}

export const IUserSession = createToken<UserSession>('IUserSession');
