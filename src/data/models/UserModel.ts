import { field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(),
  email: field.str(''),
  nickname: field.str(''),
  avatar: field.str(''),
  mobile: field.str(''),
  sex: field.whole(1),
  /** Credit points. */
  point: field.whole(0),
  experience: field.whole(0),
  brokerageEnabled: field.bool(false),
  deviceVersion: field.str(null),
  uid: field.str(''),
  /** Whether sharing earns points. */
  isShareGetPoint: field.bool(false),
  sharePoint: field.whole(10),
  createMusicPoint: field.whole(0),
  /** The user's own referral code. */
  regCode: field.str(''),
  /** The referral code of the inviter the user is bound to. */
  superRegCode: field.str(''),
};

/** The signed-in user. */
export class UserModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): UserModel {
    return new UserModel(readValues(fields, json, 'UserModel'));
  }
}
