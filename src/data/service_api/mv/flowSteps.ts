import { tr } from '@/core/i18n';
import { DevLog } from '@/core/utils/DevLog';
import { AIStatus, AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { asList } from '@/data/models/json';
import type { MvFlow } from '@/data/models/MvFlow';
import { SegmentItem } from '@/data/models/SegmentItem';

/** Step keys of the first-version flow by the server's step code. */
const FIRST_STEP_KEYS: Readonly<Record<number, string>> = {
  1: 'init',
  4: 'storyboard',
  7: 'image_generation',
  10: 'video_generation',
  14: 'merge_video',
};

/** Step keys of the second-version (custom) flow and the minutes each step takes about. */
const CUSTOM_STEPS: Readonly<Record<number, { type: string; minutes: number | null }>> = {
  1: { type: 'init', minutes: 2 },
  3: { type: 'storyline', minutes: 2 },
  5: { type: 'storyboard', minutes: 5 },
  7: { type: 'preview_one', minutes: null },
  8: { type: 'preview_two', minutes: null },
  9: { type: 'image_generation', minutes: 2 },
  11: { type: 'video_generation', minutes: 7 },
  13: { type: 'merge_video', minutes: 2 },
  16: { type: 'init_2', minutes: 2 },
  17: { type: 'init_3', minutes: 2 },
};

/** The preview steps, whose story segments the user reviews. */
const SEGMENT_STEPS = new Set([7, 8]);

const STATUS_OF_STATE = {
  running: AIStatus.inProgress,
  done: AIStatus.successful,
  failed: AIStatus.failed,
} as const;

/**
 * A step is in progress until the server has an outcome and the step was read: an unread step
 * stays in progress whatever its outcome, so the page can reveal it in turn.
 */
export function flowStatus(flow: MvFlow): AIStatus {
  return STATUS_OF_STATE[flow.state];
}

/** A first-version step: no time estimate, preview, story or segments. */
export function firstVersionStep(flow: MvFlow): AIStatusItem {
  return new AIStatusItem({
    id: flow.id,
    title: flow.title,
    content: flow.content,
    status: flowStatus(flow),
    type: FIRST_STEP_KEYS[flow.status] ?? '',
    isRead: flow.isRead,
    list: [],
    needTime: '',
    segments: [],
  });
}

/** A second-version step: its time estimate in the current language, preview, story and segments. */
export function customVersionStep(flow: MvFlow): AIStatusItem {
  const known = CUSTOM_STEPS[flow.status];
  return new AIStatusItem({
    id: flow.id,
    title: flow.title,
    content: flow.content,
    status: flowStatus(flow),
    type: known?.type ?? '',
    isRead: flow.isRead,
    list: [],
    previewUrl: flow.previewUrl,
    plot: flow.plot,
    lyric: flow.lyric,
    needTime: known?.minutes ? tr('about_need_minutes', { time: known.minutes }) : '',
    segments: SEGMENT_STEPS.has(flow.status) ? readSegments(flow.segments) : [],
  });
}

/** The segments of a preview step; a text that does not read leaves the step without them. */
function readSegments(text: string): readonly SegmentItem[] {
  try {
    return asList(JSON.parse(text), 'segments').map((item) => SegmentItem.fromJson(item));
  } catch (e) {
    DevLog.log('getItFlowV2ListApi segments error', e instanceof Error ? e.message : String(e));
    return [];
  }
}
