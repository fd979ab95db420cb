import { MvModel } from '@/data/models/MvModel';

/** A finished, unpublished MV of the signed-in user with a web video; `extra` sets other fields. */
export function testMv(id: number, extra: Record<string, unknown> = {}): MvModel {
  return MvModel.fromJson({
    id,
    userId: 1001,
    title: `MV ${id}`,
    artist: 'Ada',
    audioUrl: `/media/songs/${id}.mp3`,
    subDurationScope: '00:00,00:30',
    status: 2,
    genMode: 2,
    resultUrl: `http://stand.in/media/mv/${id}.mp4`,
    mvPublish: 0,
    ...extra,
  });
}
