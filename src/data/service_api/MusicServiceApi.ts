/*
 * Fetches one song's details through the injected client as a Result: idPath puts the identifier
 * into the path, and the answer's data is read as a SongDetailModel.
 */
import type { IMusicDao } from '@/data/dao/IMusicDao';
import { SongDetailModel } from '@/data/models/SongDetailModel';
import type { Result } from './Result';
import { idPath, requestResult, type HttpClient } from './support';

export class MusicServiceApi implements IMusicDao {
  constructor(private readonly dioClient: HttpClient) {}

  getMusicDetail(id: number): Promise<Result<SongDetailModel>> {
    return requestResult(
      { method: 'GET', path: idPath('/member/music/detail/', id) },
      (envelope) => SongDetailModel.fromJson(envelope.data),
      { client: this.dioClient },
    );
  }
}
