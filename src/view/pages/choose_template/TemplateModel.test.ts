/*
 * Pins how a `colorType` string splits into model type and points, how entries group by that type,
 * and when a cell is framed.
 */
import { describe, expect, it } from 'vitest';
import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { groupTemplates, isTemplateFramed, templateModelType, templatePoint } from './TemplateModel';

const entry = (id: number, value: string, colorType: string) =>
  MusicStyleModel.fromJson({ id, label: '', value, dictType: 'music_mv_style_v1', remark: '', colorType });

describe('template colorType', () => {
  // The type ends at the first comma and the points start after the last, so "2,20,25" gives "2"
  // and 25. "1,2.5" fails the whole-number pattern and gives 0, not 2.
  it.each([
    ['1,30', '1', 30],
    ['2', '2', 0],
    ['', '', 0],
    [' 1 , 30 ', '1', 30],
    ['1,x', '1', 0],
    ['2,20,25', '2', 25],
    ['1,2.5', '1', 0],
  ])('"%s" gives model type "%s" and %i points', (colorType, modelType, point) => {
    expect(templateModelType(colorType)).toBe(modelType);
    expect(templatePoint(colorType)).toBe(point);
  });
});

describe('groupTemplates', () => {
  it('groups by key in the reverse order of first appearance, titled by kind, skipping entries without a key', () => {
    const groups = groupTemplates([
      entry(1, 'Stage', '1,30'),
      entry(2, 'Story', '2,20'),
      entry(3, 'Nameless', ''),
      entry(4, 'Street', '1,30'),
      entry(5, 'Neon', '3'),
      entry(6, 'Dream', '2,20'),
    ]);
    // Keys appear as 1, 2, 3 and come out as 3, 2, 1, while entries inside a group keep their
    // order. Keys 3 and 2 share a title yet stay separate groups.
    expect(groups.map((g) => [g.title, g.templates.map((t) => t.value)])).toEqual([
      ['Style Template', ['Neon']],
      ['Style Template', ['Story', 'Dream']],
      ['Vocal Template', ['Stage', 'Street']],
    ]);
  });
});

describe('isTemplateFramed', () => {
  // The last case needs its own guard, because every string includes the empty string.
  it.each([
    ['City Lights', 'City Lights', true],
    ['City Lights Remix', 'City Lights', true],
    ['City', 'City Lights', false],
    ['', 'City Lights', false],
    ['City Lights', '', false],
  ])('selected "%s", template "%s": %s', (selected, value, framed) => {
    expect(isTemplateFramed(selected, value)).toBe(framed);
  });
});
