import type { SegmentItem } from '@/data/models/SegmentItem';

/** The state of one AI step of an MV task, or of one picture or video of a step. */
export class AIStatus {
  static readonly inProgress = new AIStatus('inProgress');
  static readonly successful = new AIStatus('successful');
  static readonly failed = new AIStatus('failed');

  static readonly values: readonly AIStatus[] = [AIStatus.inProgress, AIStatus.successful, AIStatus.failed];

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `AIStatus.${this.name}`;
  }
}

/** One picture or video shown under a step: a shot's image or video, or a step's preview picture. */
export class ListItem {
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly status: AIStatus;
  readonly firstFrameImg: string | null;
  /** "image_generation" or "video_generation" for a shot; empty for a preview entry. */
  readonly type: string;

  constructor(fields: {
    imageUrl?: string | null;
    videoUrl?: string | null;
    status: AIStatus;
    firstFrameImg?: string | null;
    type: string;
  }) {
    this.imageUrl = fields.imageUrl ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.status = fields.status;
    this.firstFrameImg = fields.firstFrameImg ?? null;
    this.type = fields.type;
    Object.freeze(this);
  }

  /** The entry of a step's preview picture. */
  static preview(previewUrl: string | null): ListItem {
    return new ListItem({ imageUrl: previewUrl, status: AIStatus.successful, type: '' });
  }
}

export interface AIStatusItemFields {
  id: number;
  title: string;
  content: string;
  status: AIStatus;
  /** The step key, such as "init", "storyboard" or "merge_video"; empty for an unknown step. */
  type: string;
  isRead: boolean;
  list: readonly ListItem[];
  /** Absent until a progress page marks the list; absent reads as false. */
  isListFailed?: boolean | null;
  /** A URL containing "http", "load" while it is made, or "failed". */
  previewUrl?: string | null;
  plot?: string | null;
  lyric?: string | null;
  /** The translated time estimate; empty for steps without one. */
  needTime: string;
  segments: readonly SegmentItem[];
}

/** One AI step of an MV task as the progress pages show it. Immutable: a change is a copy. */
export class AIStatusItem {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly status: AIStatus;
  readonly type: string;
  readonly isRead: boolean;
  readonly list: readonly ListItem[];
  readonly isListFailed: boolean | null;
  readonly previewUrl: string | null;
  readonly plot: string | null;
  readonly lyric: string | null;
  readonly needTime: string;
  readonly segments: readonly SegmentItem[];

  constructor(fields: AIStatusItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.status = fields.status;
    this.type = fields.type;
    this.isRead = fields.isRead;
    this.list = Object.freeze([...fields.list]);
    this.isListFailed = fields.isListFailed ?? null;
    this.previewUrl = fields.previewUrl ?? null;
    this.plot = fields.plot ?? null;
    this.lyric = fields.lyric ?? null;
    this.needTime = fields.needTime;
    this.segments = Object.freeze([...fields.segments]);
    Object.freeze(this);
  }

  /** Whether the step's list holds a failure; absent reads as false. */
  get listFailed(): boolean {
    return this.isListFailed === true;
  }

  /** A copy with the given fields replaced; one left out or given as null keeps its value. */
  copyWith(
    patch: {
      status?: AIStatus | null;
      list?: readonly ListItem[] | null;
      isListFailed?: boolean | null;
    } = {},
  ): AIStatusItem {
    return new AIStatusItem({
      ...this,
      status: patch.status ?? this.status,
      list: patch.list ?? this.list,
      isListFailed: patch.isListFailed ?? this.isListFailed,
    });
  }
}
