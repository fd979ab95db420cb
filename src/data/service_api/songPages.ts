import type { PageData } from '@/data/models/ApiResult';
import type { SongModel } from '@/data/models/SongModel';

/**
 * A page the app has filtered. `sentCount` is how many items the server sent on it: paging must
 * decide "last page" from that, since a full page minus the dropped items looks short.
 */
export interface FilteredPage<T> extends PageData<T> {
  readonly sentCount: number;
}

/** Songs of this model type are never listed by the app. */
export const hiddenSongModelType = 4;

/** The page without hidden songs; the total and the sent count stay those of the server. */
export function withoutHiddenSongs(page: PageData<SongModel>): FilteredPage<SongModel> {
  const list = Object.freeze(page.list.filter((s) => s.musicModelType !== hiddenSongModelType));
  return Object.freeze({ list, total: page.total, sentCount: page.list.length });
}

/** A fallback page: nothing listed, and the total says why (-1 a failed request, 0 an empty list). */
export function emptyFilteredPage<T>(total: number): FilteredPage<T> {
  return Object.freeze({ list: Object.freeze([] as T[]), total, sentCount: 0 });
}
