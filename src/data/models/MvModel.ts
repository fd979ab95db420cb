import { MvPublishStatus } from './MvPublishStatus';
import { MvStatus } from './MvStatus';
import { copyRecord, field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(),
  musicId: field.whole(null),
  userId: field.whole(),
  title: field.str(),
  artist: field.str(''),
  audioUrl: field.str(),
  coverImage: field.str(null),
  /** Picture of the role the MV was made with. */
  fourViewImg: field.str(''),
  status: field.member(field.whole(), MvStatus.fromValue, (s: MvStatus) => s.value),
  mvType: field.whole(0),
  taskPhase: field.whole(0),
  storyboardStatus: field.whole(0),
  /** The finished video: a URL beginning with "http", or a path on the device. */
  resultUrl: field.str(null),
  errorMsg: field.str(null),
  mvStyle: field.str(null),
  /** The part of the song used: "mm:ss,mm:ss". */
  subDurationScope: field.str(),
  firstFrameImg: field.str(null),
  dynamicGraph: field.str(null),
  isBuyCertificate: field.bool(false),
  isUpdt: field.whole(0),
  imageComp: field.str('16:9'),
  /** 2: the second version's flow. */
  genMode: field.whole(0),
  chargingModel: field.whole(null),
  createTime: field.whole(0),
  quality: field.whole(480),
  isTitle: field.whole(0),
  isName: field.whole(0),
  isLyric: field.whole(null),
  isWatermark: field.whole(0),
  isCollect: field.bool(false),
  collectNum: field.whole(0),
  repostCount: field.whole(0),
  modelType: field.whole(0),
  mvVersion: field.whole(0),
  mvHitNum: field.whole(0),
  avatar: field.str(''),
  nickname: field.str(''),
  coverPrompt: field.str(''),
  mvPublish: field.member(field.whole(null), MvPublishStatus.fromValue, (s: MvPublishStatus) => s.value),
};

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const RANGE_TIME = /^\s*(\d+):(\d+)\s*$/;

/** An MV task and, once finished, the MV itself. */
export class MvModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): MvModel {
    return new MvModel(readValues(fields, json, 'MvModel'));
  }

  copyWith(patch: {
    collectNum?: number | null;
    firstFrameImg?: string | null;
    isCollect?: boolean | null;
    mvHitNum?: number | null;
    mvPublish?: MvPublishStatus | null;
    quality?: number | null;
    repostCount?: number | null;
    resultUrl?: string | null;
    status?: MvStatus | null;
  }): MvModel {
    return copyRecord<MvModel>(this, patch);
  }

  /**
   * Seconds of one "mm:ss" time. A part that is no whole number counts as 0; a text without a
   * colon has no seconds part and is read as minutes only.
   */
  static parseTime(text: string): number {
    const [minutes = '', seconds = ''] = text.split(':');
    const whole = (part: string) => (WHOLE_TEXT.test(part) ? Number.parseInt(part, 10) : 0);
    return whole(minutes) * 60 + whole(seconds);
  }

  /**
   * Whole seconds of a cut range "m:ss,m:ss" (end minus start). Anything else counts as 0: an
   * empty text, no comma, a part that is no decimal whole number, or an end before the start, so
   * that a damaged range never makes a price negative or smaller than its fixed part.
   */
  static rangeSeconds(range: string): number {
    const halves = range.split(',');
    if (halves.length !== 2) return 0;
    const [start, end] = halves.map((half) => {
      const m = RANGE_TIME.exec(half);
      return m ? Number.parseInt(m[1], 10) * 60 + Number.parseInt(m[2], 10) : null;
    });
    if (start === null || end === null || end < start) return 0;
    return end - start;
  }
}
