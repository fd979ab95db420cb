import { Enumeration } from './Enumeration';

/** Shot style of an MV template: the text stored in "shot_style" and the translation key of its label. */
export class MvTempType extends Enumeration<string> {
  static readonly none = new MvTempType('none', '', '');
  static readonly defaul = new MvTempType('defaul', 'default', 'default');
  static readonly vocal = new MvTempType('vocal', 'lip_sync', 'sing');
  static readonly scenic = new MvTempType('scenic', 'scene', 'scenic');

  static readonly values: readonly MvTempType[] = [
    MvTempType.none,
    MvTempType.defaul,
    MvTempType.vocal,
    MvTempType.scenic,
  ];

  private constructor(
    name: string,
    value: string,
    readonly labelKey: string,
  ) {
    super('MvTempType', name, value);
  }

  /** Texts that no member has read as `none`. */
  static fromValue(this: void, value: string | null | undefined): MvTempType {
    return Enumeration.lookup(MvTempType.values, value, MvTempType.none);
  }
}
