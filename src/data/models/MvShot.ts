import { copyRecord, field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(),
  taskId: field.whole(),
  shotNumber: field.whole(),
  /** 1: the video is played as it is; other kinds get their slice of the song under them. */
  shotType: field.whole(),
  /** Start of the shot in the song, "mm:ss". */
  timestamp: field.str(),
  klingImg: field.str(''),
  /** 0 and 1 in progress, 2 done, 3 failed. */
  status: field.whole(),
  videoUrl: field.str(''),
  errorMsg: field.str(''),
  firstFrameImg: field.str(''),
  dynamicGraph: field.str(''),
  /** Seconds. */
  duration: field.whole(10),
  description: field.str(''),
  shortDesc: field.str(''),
  mvType: field.whole(0),
  scene: field.str(''),
  coverImg: field.str(''),
};

/** One shot of an MV's storyboard. */
export class MvShot extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): MvShot {
    return new MvShot(readValues(fields, json, 'MvShot'));
  }

  copyWith(patch: {
    description?: string | null;
    scene?: string | null;
    shortDesc?: string | null;
    status?: number | null;
    videoUrl?: string | null;
  }): MvShot {
    return copyRecord<MvShot>(this, patch);
  }

  /** The short description, else the description, else "-". */
  get displayText(): string {
    return this.shortDesc || this.description || '-';
  }
}
