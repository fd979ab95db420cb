import { field, JsonRecord, readValues } from './record';
import { RoleStatus } from './RoleStatus';

// In the order the writer gives them.
const fields = {
  id: field.int(0),
  roleImg: field.str(''),
  /** The description the role was generated from. */
  roleImgDesc: field.str(''),
  coverImage: field.str(''),
  createTime: field.int(0),
  updateTime: field.int(0),
  status: field.member(field.int(null), RoleStatus.fromValue, (s: RoleStatus) => s.value),
};

/** A generated character that can be an MV's protagonist. */
export class RoleModel extends JsonRecord(fields) {
  /** Stands for "no role chosen". */
  static readonly none = RoleModel.fromJson({ id: -1 });

  static fromJson(this: void, json: unknown): RoleModel {
    return new RoleModel(readValues(fields, json, 'RoleModel'));
  }
}
