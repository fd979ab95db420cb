/**
 * Paths under "/app-api" that signed-out users call, so they are answered without an access token.
 * Every other API path needs one. An entry ending in "*" covers every path that starts with it.
 * Entries are route patterns as registered (path parameters as ":name").
 */
export const PUBLIC_PATHS: readonly string[] = [
  // sign-in and token refresh
  '/member/auth/loginReg',
  '/member/auth/refresh-token',
  // home page lists and genre cards
  '/member/music/list',
  '/member/music/indexCategoryPicInfo',
  '/member/music/newPublishlist',
  // the public MV feed and the home banner
  '/member/musicMvTask/getOnePublishlist',
  // signed-out viewers of the feed count views too
  '/member/musicMvTask/addMvHit/:id',
  // dictionaries
  '/system/dict-data/*',
  // stored files, loaded by picture and audio elements that send no token
  '/infra/file/get/*',
  // configuration
  '/member/musicMvTask/getConfigs',
  '/member/music/displayGuidePage',
];

export function isPublicPath(path: string, list: readonly string[] = PUBLIC_PATHS): boolean {
  return list.some((entry) => (entry.endsWith('*') ? path.startsWith(entry.slice(0, -1)) : path === entry));
}
