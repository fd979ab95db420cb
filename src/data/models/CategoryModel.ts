/*
 * Turns one JSON object into a genre card; the `fields` table drives both the base class and the
 * reading.
 */
import { field, JsonRecord, readValues } from './record';

const fields = {
  categoryName: field.str(''),
  /** Picture of the card. */
  categoryPath: field.str(''),
};

/** One genre card. */
export class CategoryModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): CategoryModel {
    return new CategoryModel(readValues(fields, json, 'CategoryModel'));
  }
}
