import { DevLog } from '@/core/utils/DevLog';
import { asList } from './json';
import { field, JsonRecord, readValues } from './record';
import { SegmentItem } from './SegmentItem';

const fields = {
  id: field.whole(0),
  createTime: field.whole(0),
  taskId: field.whole(0),
  /** The step's code; the flow requests turn it into a step of the progress page. */
  status: field.whole(0),
  sort: field.whole(0),
  title: field.str(''),
  content: field.str(''),
  isRead: field.bool(false),
  /** Absent while the step runs. */
  isSuccess: field.bool(null),
  plot: field.str(null),
  previewUrl: field.str(null),
  lyric: field.str(null),
  /** The story segments of a preview step, as JSON text. */
  segments: field.str(''),
};

export type MvFlowState = 'running' | 'done' | 'failed';

/** One step of an MV task's flow as the server reports it. */
export class MvFlow extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): MvFlow {
    return new MvFlow(readValues(fields, json, 'MvFlow'));
  }

  /** A step has an outcome only once it has one and has been read; until then it runs. */
  get state(): MvFlowState {
    if (this.isSuccess === null || !this.isRead) return 'running';
    return this.isSuccess ? 'done' : 'failed';
  }

  /**
   * The story segments held in "segments". Text that is empty, no JSON, no list, or holds an
   * element that fails to read gives no segments.
   */
  segmentItems(): readonly SegmentItem[] {
    if (this.segments === '') return [];
    try {
      return Object.freeze(asList(JSON.parse(this.segments), 'segments').map((s) => SegmentItem.fromJson(s)));
    } catch (e) {
      DevLog.error('MvFlow', `step ${this.id} has unreadable segments`, e);
      return [];
    }
  }
}
