import { tr } from '@/core/i18n';
import { DevLog } from '@/core/utils/DevLog';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';

const TAG = 'ChooseTemplate';

/** One group of the template choice page: its translated title and its templates in dictionary order. */
export class TemplateModel {
  constructor(
    readonly title: string,
    readonly templates: readonly MusicStyleModel[],
  ) {}
}

/** The model type, and the group key: `colorType` before its first comma, trimmed. */
export function templateModelType(colorType: string): string {
  const comma = colorType.indexOf(',');
  return (comma < 0 ? colorType : colorType.slice(0, comma)).trim();
}

/** The point value: `colorType` after its last comma as a whole decimal number; 0 otherwise. */
export function templatePoint(colorType: string): number {
  const comma = colorType.lastIndexOf(',');
  if (comma < 0) return 0;
  const text = colorType.slice(comma + 1).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Groups the entries by their model type, skipping entries without one; the group whose key
 * appeared first comes last. Key "1" holds the vocal templates, every other key style templates.
 */
export function groupTemplates(entries: readonly MusicStyleModel[]): TemplateModel[] {
  const groups = new Map<string, MusicStyleModel[]>();
  for (const entry of entries) {
    try {
      const key = templateModelType(entry.colorType);
      if (key === '') continue;
      const group = groups.get(key);
      if (group) group.push(entry);
      else groups.set(key, [entry]);
    } catch (err) {
      DevLog.log(TAG, `templateListApi error: ${DevLog.stringify(err)}`);
    }
  }
  return [...groups].reverse().map(([key, templates]) => {
    DevLog.log(TAG, `element: ${key} ${templates.length}`);
    return new TemplateModel(tr(key === '1' ? 'vocal_template' : 'style_template'), templates);
  });
}

/**
 * Whether a cell is framed for the selected name: by containment, so a selected name that holds
 * another template's name frames that one too. A template without a name is never framed.
 */
export function isTemplateFramed(selected: string, value: string): boolean {
  return value !== '' && selected.includes(value);
}
