import { asObject, readAny } from '@/data/models/json';
import { idPath, readText, requestValue } from './support';

/** The `CommonApi` operations on users. */
export const userRequests = {
  /** Registers the device's push token; the server answers "success", anything else means retry. */
  bindUserFcmToken(fcmToken: string): Promise<string> {
    return requestValue(
      { method: 'POST', path: '/member/user/bindUserFcmToken', body: { fcmToken } },
      readText,
      () => 'error',
      { label: 'bindUserFcmToken:' },
    );
  },

  /** Another user's public profile object, or null (also for an answer without one). */
  getUserInfoById(userId: number): Promise<unknown> {
    return requestValue(
      { method: 'GET', path: idPath('/member/user/info/', userId) },
      (data) => data,
      () => null,
    );
  },
};

/** One genre of the genre list: exactly these two keys, copied from the server's item. */
export interface GenreEntry {
  genre: unknown;
  genreId: unknown;
}

export function genreEntries(data: unknown): GenreEntry[] {
  const prompts = readAny(asObject(data, 'musicGenerList'), 'prompts');
  if (prompts === null) return [];
  if (!Array.isArray(prompts)) throw new TypeError('"prompts" is not a list');
  return prompts.map((item, i) => {
    const obj = asObject(item, `prompts[${i}]`);
    return { genre: readAny(obj, 'genre'), genreId: readAny(obj, 'genreId') };
  });
}
