import { MvShot } from '@/data/models/MvShot';

/** A successful shot of type 2 with a video; `patch` changes any field of its JSON. */
export function shotOf(patch: Record<string, unknown> = {}): MvShot {
  return MvShot.fromJson({
    id: 7,
    taskId: 1,
    shotNumber: 1,
    shotType: 2,
    timestamp: '0:10',
    status: 2,
    duration: 10,
    videoUrl: 'https://media.test/clip.mp4',
    klingImg: 'https://media.test/shot.jpg',
    description: 'a description',
    scene: 'a scene',
    shortDesc: 'short',
    ...patch,
  });
}
