import { MvTempType } from './MvTempType';
import { copyRecord, field, JsonRecord, readValues } from './record';

const fields = {
  id: field.whole(-1),
  template_type: field.str(''),
  shot_style: field.member(field.str(null), MvTempType.fromValue, (t: MvTempType) => t.value),
  emotional_arc: field.str(''),
  emotion: field.str(''),
  description: field.str(''),
};

/** An MV template, as held in the "value" of a dictionary entry. */
export class MvTemplateModel extends JsonRecord(fields) {
  /** The template that stands for "none": identifier 0, no shot style, empty texts. */
  static readonly empty = MvTemplateModel.fromJson({ id: 0 });

  static fromJson(this: void, json: unknown): MvTemplateModel {
    return new MvTemplateModel(readValues(fields, json, 'MvTemplateModel'));
  }

  copyWith(patch: {
    description?: string | null;
    emotion?: string | null;
    emotional_arc?: string | null;
    id?: number | null;
    shot_style?: MvTempType | null;
    template_type?: string | null;
  }): MvTemplateModel {
    return copyRecord<MvTemplateModel>(this, patch);
  }
}
