/*
 * Turns one decoded JSON object into a referral record linking the two users and the points
 * earned; a key left out takes its default, so even an empty object reads.
 */
import { field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(0),
  /** The inviting user. */
  userId: field.whole(0),
  userNickName: field.str(''),
  /** The invited user. */
  recommdUserId: field.whole(0),
  recommdUserName: field.str(''),
  /** Points earned. */
  point: field.whole(0),
  remark: field.str(''),
  createTime: field.whole(0),
};

/** One referral record. */
export class RecommendModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): RecommendModel {
    return new RecommendModel(readValues(fields, json, 'RecommendModel'));
  }
}
