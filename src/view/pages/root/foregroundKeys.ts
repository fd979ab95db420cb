import { createToken } from '@/core/di';

/** What the root page needs of the signed-in user when the app comes back. */
export interface ForegroundUser {
  readonly isLogin: boolean;
  getUserInfo(): Promise<void>;
}

/** What the root page needs of the library tab when the app comes back. */
export interface ForegroundLibrary {
  /** Reloads the user's songs; `isCreate` after a creation of the song tab. */
  refreshMusicList(opts?: { isCreate?: boolean }): Promise<void> | void;
  /** Reloads the user's MVs from their first page. */
  refreshMvList(): Promise<void> | void;
}

/** A progress page's return-to-app refresh. */
export interface ForegroundRefresh {
  onRefresh(): Promise<void> | void;
}

/**
 * Where the root page finds the controllers it refreshes on return to the foreground. The signed-in
 * user, the library and the two progress pages register under these keys when they exist.
 */
export const foregroundKeys = {
  user: createToken<ForegroundUser>('UserController'),
  library: createToken<ForegroundLibrary>('LibraryController'),
  thinkLine: createToken<ForegroundRefresh>('ThinkLineController'),
  thinkLineV2: createToken<ForegroundRefresh>('ThinkLineV2Controller'),
};
