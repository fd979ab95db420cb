import { copyRecord, field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(),
  musicTitle: field.str(''),
  musicPrompt: field.str(null),
  musicLyric: field.str(null),
  musicConvertLyric: field.str(''),
  musicAudioUrl: field.str(null),
  musicCoverUrl: field.str(null),
  musicDurationStr: field.str(null),
  musicUid: field.whole(0),
  musicType: field.str(null),
  musicVocalGender: field.str(null),
  /** 0 to 2 generating, 3 ready, 4 failed. */
  musicGenerateStatus: field.whole(0),
  musicModelType: field.whole(0),
  musicGenerateTaskId: field.str(''),
  /** 0 not published, 1 published, 2 under review, 3 rejected. */
  musicPublish: field.whole(0),
  isCollect: field.bool(false),
  isCollectNum: field.whole(0),
  musicHitNum: field.whole(0),
  repostCount: field.whole(0),
  createTime: field.whole(null),
  updateTime: field.whole(null),
  musicCategory: field.str(null),
  musicCategoryId: field.whole(null),
  /** 1 simple (from a description), anything else custom. */
  musicCreativeMode: field.whole(null),
  publishErrorMsg: field.str(null),
  isBuyCertificate: field.bool(false),
  errorMsg: field.str(''),
  /** 1 without vocals. */
  instrumental: field.whole(0),
  /** The author object as the server sends it. */
  userInfo: field.any(),
};

/** A song of the server. */
export class SongModel extends JsonRecord(fields) {
  /** No song chosen: identifier 0, zero counters, empty texts. */
  static readonly empty = SongModel.fromJson({ id: 0 });

  static fromJson(this: void, json: unknown): SongModel {
    return new SongModel(readValues(fields, json, 'SongModel'));
  }

  copyWith(patch: {
    errorMsg?: string | null;
    isCollect?: boolean | null;
    isCollectNum?: number | null;
    musicAudioUrl?: string | null;
    musicCategory?: string | null;
    musicCategoryId?: number | null;
    musicConvertLyric?: string | null;
    musicCoverUrl?: string | null;
    musicGenerateStatus?: number | null;
    musicHitNum?: number | null;
    musicPublish?: number | null;
    musicTitle?: string | null;
    repostCount?: number | null;
    userInfo?: unknown;
  }): SongModel {
    return copyRecord<SongModel>(this, patch);
  }
}
