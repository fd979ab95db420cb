/*
 * Lets a test read back song requests as rows in call order, such as ['collect', 7, 1].
 */
import type { SongActionsApi } from './MusicService';

/** The song actions' requests, recorded; `answer` 1 accepts every one, 0 refuses. */
export class FakeSongApi implements SongActionsApi {
  answer = 1;
  readonly calls: unknown[][] = [];
  private ack(...args: unknown[]): Promise<number> {
    this.calls.push(args);
    return Promise.resolve(this.answer);
  }
  deleteMusic = (id: number) => this.ack('delete', id);
  collectMusic = (id: number, status: number) => this.ack('collect', id, status);
  /**
   * Omitted `opts` still fills a place: publishMusic(7, 1) records ['publish', 7, 1, undefined].
   */
  publishMusic = (id: number, publish: number, opts?: unknown) => this.ack('publish', id, publish, opts);
  addMusicRepostCount = (id: number) => this.ack('repost', id);
  /**
   * Neither recorded in `calls` nor governed by `answer`.
   */
  uploadFile = () => Promise.resolve('');
}
