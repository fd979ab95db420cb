import { DevLog } from '@/core/utils/DevLog';
import { MvTemplateModel } from './MvTemplateModel';
import { field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(),
  label: field.str(),
  value: field.str(),
  dictType: field.str(),
  remark: field.str(''),
  cssClass: field.str(''),
  colorType: field.str(''),
};

/** One entry of a server dictionary: a style tag of song creation, or an MV template. */
export class MusicStyleModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): MusicStyleModel {
    return new MusicStyleModel(readValues(fields, json, 'MusicStyleModel'));
  }

  /** For a template entry: the picture URL, the part of "remark" after its last comma. */
  get coverUrl(): string {
    const i = this.remark.lastIndexOf(',');
    return i < 0 ? '' : this.remark.slice(i + 1);
  }

  /**
   * The MV template held as JSON text in "value", with this entry's identifier. A value that is
   * no template gives the empty template.
   */
  toTemplate(): MvTemplateModel {
    try {
      return MvTemplateModel.fromJson(JSON.parse(this.value)).copyWith({ id: this.id });
    } catch (e) {
      DevLog.error('MusicStyleModel', `entry ${this.id} holds no template`, e);
      return MvTemplateModel.empty;
    }
  }
}
