/*
 * Checks how a server flow record becomes the step shown to the user, in the first-version and the
 * custom flow. Records are built as plain JSON, pass through MvFlow.fromJson and then through one
 * of the two step builders, so parsing and mapping are covered together. The last group takes a
 * finished step and checks the copy and freeze rules of its record. Cases share no state but the
 * DevLog spy, which is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevLog } from '@/core/utils/DevLog';
import { AIStatus, AIStatusItem, ListItem } from '@/data/models/ai/AIStatusItem';
import { MvFlow } from '@/data/models/MvFlow';
import { customVersionStep, firstVersionStep } from './flowSteps';

/**
 * The caller's fields are spread last, so a case can override the defaults, and a flag passed as
 * undefined replaces nothing useful but stays undefined.
 */
const flow = (json: Record<string, unknown>) => MvFlow.fromJson({ id: 7, title: 'T', content: 'C', ...json });

/**
 * The second segment has a null emotion and no timestamp_range, to show that both gaps read as
 * empty text and do not drop the segment.
 */
const segmentsText = JSON.stringify([
  { emotion: 'calm', timestamp_range: '00:00-00:10', story_content: 'She waits.' },
  { emotion: null, story_content: 'He arrives.' },
]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('step state from the server flags', () => {
  // An outcome counts once the step is read: false with isRead false is still in progress, while
  // false with isRead true is failed. A read step without an outcome keeps waiting too.
  it.each([
    [undefined, false, AIStatus.inProgress],
    [undefined, true, AIStatus.inProgress],
    [true, false, AIStatus.inProgress],
    [false, false, AIStatus.inProgress],
    [true, true, AIStatus.successful],
    [false, true, AIStatus.failed],
  ])('isSuccess %s, isRead %s -> %s', (isSuccess, isRead, expected) => {
    const json = { status: 1, isSuccess, isRead };
    expect(firstVersionStep(flow(json)).status).toBe(expected);
    expect(customVersionStep(flow(json)).status).toBe(expected);
  });
});

describe('first-version steps', () => {
  // Codes 5 and 3 belong to the second version's table, so here they fall back to the empty key.
  it.each([
    [1, 'init'],
    [4, 'storyboard'],
    [7, 'image_generation'],
    [10, 'video_generation'],
    [14, 'merge_video'],
    [5, ''],
    [3, ''],
  ])('status %i -> step key "%s", nothing of the second version', (status, type) => {
    // Preview, plot and segments are filled in on purpose: the null and empty results below then
    // prove that the builder drops them.
    const step = firstVersionStep(
      flow({ status, previewUrl: 'http://x/p.jpg', plot: 'P', segments: segmentsText }),
    );
    expect(step).toMatchObject({
      id: 7,
      title: 'T',
      content: 'C',
      type,
      needTime: '',
      previewUrl: null,
      plot: null,
      lyric: null,
    });
    expect(step.segments).toEqual([]);
    expect(step.list).toEqual([]);
  });
});

describe('second-version steps', () => {
  // Steps 7 and 8 are known but have null minutes, so they keep their key without a time. Codes 2
  // and 6 are not in the table and lose both.
  it.each([
    [1, 'init', 'About 2 minutes needed'],
    [3, 'storyline', 'About 2 minutes needed'],
    [5, 'storyboard', 'About 5 minutes needed'],
    [7, 'preview_one', ''],
    [8, 'preview_two', ''],
    [9, 'image_generation', 'About 2 minutes needed'],
    [11, 'video_generation', 'About 7 minutes needed'],
    [13, 'merge_video', 'About 2 minutes needed'],
    [16, 'init_2', 'About 2 minutes needed'],
    [17, 'init_3', 'About 2 minutes needed'],
    [2, '', ''],
    [6, '', ''],
  ])('status %i -> step key "%s", time "%s"', (status, type, needTime) => {
    const step = customVersionStep(flow({ status, previewUrl: 'http://x/p.jpg', plot: 'P', lyric: 'L' }));
    expect(step).toMatchObject({
      type,
      needTime,
      previewUrl: 'http://x/p.jpg',
      plot: 'P',
      lyric: 'L',
      isListFailed: null,
    });
  });

  it('reads the segments of the two preview steps only', () => {
    expect(
      customVersionStep(flow({ status: 7, segments: segmentsText })).segments.map((s) => s.toJson()),
    ).toEqual([
      { emotion: 'calm', timestamp_range: '00:00-00:10', story_content: 'She waits.' },
      { emotion: '', timestamp_range: '', story_content: 'He arrives.' },
    ]);
    expect(customVersionStep(flow({ status: 8, segments: segmentsText })).segments).toHaveLength(2);
    expect(customVersionStep(flow({ status: 5, segments: segmentsText })).segments).toEqual([]);
  });

  // An empty list parses normally and logs nothing. The other texts throw while being parsed or
  // mapped, and one bad segment discards the whole list, with a single log line.
  it.each([
    ['an empty list', '[]', 0],
    ['no JSON', 'not json', 1],
    ['an object instead of a list', '{"emotion":"calm"}', 1],
    ['a segment with a number for a text', '[{"emotion":3}]', 1],
  ])(
    'segments that are %s give no segments, logged %i time(s), and keep the step',
    (_what, segments, logs) => {
      const log = vi.spyOn(DevLog, 'log');
      const step = customVersionStep(flow({ status: 7, segments, isSuccess: true, isRead: true }));
      expect(step.segments).toEqual([]);
      expect(step.status).toBe(AIStatus.successful);
      // Lines are filtered by their tag, so unrelated log output cannot change the count.
      const lines = log.mock.calls.filter(([tag]) => tag === 'getItFlowV2ListApi segments error');
      expect(lines).toHaveLength(logs);
    },
  );
});

describe('AIStatusItem copies', () => {
  const item = customVersionStep(flow({ status: 9 })).copyWith({
    list: [
      new ListItem({ imageUrl: 'http://x/1.jpg', status: AIStatus.successful, type: 'image_generation' }),
    ],
    isListFailed: true,
  });

  it('a copy without changes equals its source', () => {
    expect(item.copyWith()).toEqual(item);
    expect(item.copyWith()).not.toBe(item);
  });

  // Fields left out of copyWith keep their value, so a status update cannot lose the list already
  // loaded.
  it('a copy with only a new state keeps the list and its failure mark', () => {
    const copy = item.copyWith({ status: AIStatus.failed });
    expect(copy.status).toBe(AIStatus.failed);
    expect(copy.list).toEqual(item.list);
    expect(copy.isListFailed).toBe(true);
  });

  it('records cannot be changed in place', () => {
    expect(Object.isFrozen(item)).toBe(true);
    expect(Object.isFrozen(item.list)).toBe(true);
    expect(item).toBeInstanceOf(AIStatusItem);
    expect(String(AIStatus.inProgress)).toBe('AIStatus.inProgress');
  });

  it('a preview entry is a successful picture without a type', () => {
    expect(ListItem.preview('http://x/p.jpg')).toEqual(
      new ListItem({
        imageUrl: 'http://x/p.jpg',
        videoUrl: null,
        firstFrameImg: null,
        status: AIStatus.successful,
        type: '',
      }),
    );
  });
});
