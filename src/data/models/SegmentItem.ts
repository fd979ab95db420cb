import { field, JsonRecord, readValues } from './record';

const fields = {
  emotion: field.str(''),
  /** Where the segment lies in the song, as the server writes it. */
  timestamp_range: field.str(''),
  /** The story text, which the user may edit. */
  story_content: field.str(''),
};

/** One story segment offered for review. */
export class SegmentItem extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): SegmentItem {
    return new SegmentItem(readValues(fields, json, 'SegmentItem'));
  }
}
