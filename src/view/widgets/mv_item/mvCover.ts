import type { MvModel } from '@/data/models/MvModel';

/** The picture of an MV in lists: its first frame, else its cover. */
export function mvCover(mv: MvModel): string {
  return mv.firstFrameImg || mv.coverImage || '';
}
