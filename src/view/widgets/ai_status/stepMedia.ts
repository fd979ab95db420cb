import { AIStatus, type ListItem } from '@/data/models/ai/AIStatusItem';

/**
 * Pictures and videos of the steps load only from http(s) addresses and the app's own object
 * addresses; anything else (a local path, a script address) shows nothing.
 */
export function safeMediaUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (/^https?:\/\//i.test(url)) return url;
  if (typeof location !== 'undefined' && url.startsWith(`blob:${location.origin}/`)) return url;
  return null;
}

/** A thumbnail's picture: the shot's image on image steps or when the video has no first frame. */
export function thumbnailUrl(entry: ListItem): string | null {
  const picture =
    entry.type === 'image_generation' || !entry.firstFrameImg ? entry.imageUrl : entry.firstFrameImg;
  return safeMediaUrl(picture);
}

export type PagerPage = 'spinner' | 'video' | 'picture' | 'nothing';

/** What one page of the pager shows for its entry and the step's type. */
export function pagerPage(entry: ListItem, type: string): PagerPage {
  if (entry.status === AIStatus.inProgress) return 'spinner';
  if (entry.status !== AIStatus.successful) return 'nothing';
  if (type === 'video_generation') return 'video';
  if (type === 'image_generation') return 'picture';
  return 'nothing';
}

/** The download button shows on image steps for an entry with a picture. */
export function canDownload(entry: ListItem | undefined, type: string): boolean {
  return type === 'image_generation' && !!entry?.imageUrl;
}
