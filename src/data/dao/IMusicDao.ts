import { createToken } from '@/core/di';
import type { SongDetailModel } from '@/data/models/SongDetailModel';
import type { Result } from '@/data/service_api/Result';

/** One song's detail for the song page. */
export interface IMusicDao {
  getMusicDetail(id: number): Promise<Result<SongDetailModel>>;
}

export const IMusicDao = createToken<IMusicDao>('IMusicDao');
