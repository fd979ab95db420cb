import { SongModel } from '@/data/models/SongModel';

/** A ready song of the demo author, with its audio and cover; `extra` sets other fields. */
export function testSong(id: number, extra: Record<string, unknown> = {}): SongModel {
  return SongModel.fromJson({
    id,
    musicTitle: `Song ${id}`,
    musicAudioUrl: `/media/songs/${id}.mp3`,
    musicCoverUrl: `/media/covers/${id}.jpg`,
    musicGenerateStatus: 3,
    userInfo: { nickname: 'Ada' },
    ...extra,
  });
}
