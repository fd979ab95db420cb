/*
 * Tests the step list's sequencing through two controllers, with fake timers standing in for the
 * typing clock. The rig attaches a controller and records its callbacks as short strings, so one
 * log shows both what was reported and in which order. Tests push whole lists as the page would,
 * advance the clock by ticks, then compare the log, the written rows and the current index. The
 * first group covers starting, typing, merging and detaching; the second covers what the
 * second-version controller adds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIStatus, AIStatusItem, ListItem } from '@/data/models/ai/AIStatusItem';
import { SegmentItem } from '@/data/models/SegmentItem';
import { AIStatusController as V1 } from '@/view/pages/think_line/widgets/ai_status/AIStatusController';
import { AIStatusController as V2 } from '@/view/pages/think_line_v2/widgets/ai_status/AIStatusController';
import { listsDiffer } from './StepSequencer';

const { inProgress: running, successful: ok, failed } = AIStatus;

/**
 * Builds a running, unread step. The default id is the length of the type ("init" gives 4), which
 * may repeat without harm because merging matches steps by type and not by id.
 */
function step(
  type: string,
  fields: Partial<ConstructorParameters<typeof AIStatusItem>[0]> = {},
): AIStatusItem {
  return new AIStatusItem({
    id: fields.id ?? type.length,
    title: 'T',
    content: 'C',
    status: running,
    type,
    isRead: false,
    list: [],
    needTime: '',
    segments: [],
    ...fields,
  });
}

/**
 * The controller is attached before it is returned, so lists pushed by a test are merged at once
 * instead of being held back.
 */
function rig(version: 'v1' | 'v2' = 'v1') {
  const log: string[] = [];
  const cb = {
    onStepChanged: (i: number, s: AIStatusItem) => log.push(`start ${i} ${s.type}`),
    onStepAnimationComplete: (s: AIStatusItem) => log.push(`done ${s.type}`),
    scrollToBottom: () => log.push('scroll'),
    onShotChange: (segments: readonly SegmentItem[]) =>
      log.push(`edit ${segments.map((s) => s.story_content).join('|')}`),
  };
  const list = version === 'v1' ? new V1(cb) : new V2(cb);
  opened.push(list);
  list.init();
  list.attach();
  // Rows are created as soon as steps arrive, including those still waiting; cutting after the
  // current index leaves the steps that have started.
  const shown = () => list.rows.slice(0, list.currentIndex + 1).map((r) => `${r.title}/${r.content}`);
  return { list, log, shown };
}

const opened: { close(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});
// Closing comes before the real timers return, so a typing interval is cancelled on the fake clock
// that created it. `splice(0)` also empties the array for the next test.
afterEach(() => {
  for (const list of opened.splice(0)) list.close();
  vi.useRealTimers();
});

describe('step sequencing', () => {
  it('with no steps nothing starts; the first list that brings steps starts step 0', () => {
    const { list, log } = rig();
    list.pushSteps([]);
    expect(log).toEqual([]);
    list.pushSteps([step('init')]);
    expect(log).toEqual(['start 0 init']);
  });

  it('read, successful steps all show at once in one pass, each reported once', () => {
    const { list, log, shown } = rig();
    list.pushSteps([
      step('init', { status: ok, isRead: true, title: 'A', content: 'aa' }),
      step('storyboard', { status: ok, isRead: true, title: 'B', content: 'bb' }),
      step('image_generation', { status: ok, isRead: true, title: 'C', content: 'cc' }),
    ]);
    // Start and done alternate because steps are merged one by one: when "storyboard" is added,
    // "init" is already complete, so it starts and finishes before the third is looked at.
    expect(log).toEqual([
      'start 0 init',
      'done init',
      'start 1 storyboard',
      'done storyboard',
      'start 2 image_generation',
      'done image_generation',
    ]);
    expect(list.currentIndex).toBe(2);
    expect(shown()).toEqual(['A/aa', 'B/bb', 'C/cc']);
  });

  it.each([
    ['v1', 50],
    ['v2', 30],
  ] as const)('%s types a running step, title then content, one character per %i ms', (version, ms) => {
    const { list, shown } = rig(version);
    // Four characters need four ticks, and a fifth finds the text whole and reports completion.
    list.pushSteps([step('init', { title: 'Ab', content: 'cd' })]);
    // The next step has arrived but stays hidden while the first one runs.
    list.pushSteps([step('init', { title: 'Ab', content: 'cd' }), step('storyboard')]);
    const frames: string[] = [];
    for (let n = 0; n < 4; n += 1) {
      vi.advanceTimersByTime(ms);
      frames.push(shown().join());
    }
    expect(frames).toEqual(['A/', 'Ab/', 'Ab/c', 'Ab/cd']);
    // Typing has long ended here, yet the index stays at 0: a finished text moves on only when the
    // step's status is successful.
    vi.advanceTimersByTime(ms * 10);
    expect(list.currentIndex).toBe(0);
  });

  it('a character is one UTF-16 code unit: a note sign takes two ticks', () => {
    const { list, shown } = rig();
    list.pushSteps([step('init', { title: '\u{1F3B5}', content: '' })]);
    vi.advanceTimersByTime(50);
    // One half of the surrogate pair plus the slash that `shown` puts between title and content.
    expect(shown()[0]).toHaveLength(1 + 1);
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual(['\u{1F3B5}/']);
  });

  it('the current step succeeding mid-typing shows whole at once and the next one starts', () => {
    const { list, log, shown } = rig();
    const first = step('init', { title: 'Hello', content: 'world' });
    list.pushSteps([first, step('storyboard', { title: 'S', content: '' })]);
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual(['He/']);
    list.pushSteps([
      new AIStatusItem({ ...first, status: ok }),
      step('storyboard', { title: 'S', content: '' }),
    ]);
    // The second row is still empty, since its first tick is not yet due.
    expect(shown()).toEqual(['Hello/world', '/']);
    expect(log).toEqual(['start 0 init', 'done init', 'start 1 storyboard']);
  });

  it('a running step that only becomes read types on untouched, and moves on once successful', () => {
    const { list, log, shown } = rig();
    const first = step('init', { title: 'Hello', content: '' });
    list.pushSteps([first]);
    vi.advanceTimersByTime(100);
    // The read flag is not part of the comparison, so the merge treats this step as unchanged and
    // keeps the old object; the typing timer is not disturbed.
    list.pushSteps([new AIStatusItem({ ...first, isRead: true }), step('storyboard')]);
    expect(shown()).toEqual(['He/']);
    // Three more characters, then the tick that finds the text whole.
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['Hello/']);
    expect(log).toEqual(['start 0 init', 'done init']);
    list.pushSteps([new AIStatusItem({ ...first, status: ok, isRead: true }), step('storyboard')]);
    // "done init" appears twice: once when typing ended, and again when the merge brought the
    // successful status. A receiver of this callback must tolerate the repeat.
    expect(log).toEqual(['start 0 init', 'done init', 'done init', 'start 1 storyboard']);
  });

  it('a running current step whose title changes is typed again from its first character', () => {
    const { list, log, shown } = rig();
    list.pushSteps([step('init', { title: 'Old', content: '' })]);
    vi.advanceTimersByTime(100);
    // Changed text on a running current step clears its row and restarts it, which also reports
    // the start a second time.
    list.pushSteps([step('init', { title: 'New', content: '' })]);
    expect(shown()).toEqual(['/']);
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual(['N/']);
    expect(log).toEqual(['start 0 init', 'start 0 init']);
  });

  it('a read failed step shows whole with nothing after it; a step pushed behind it waits', () => {
    const { list, log } = rig();
    // Being read is enough to show the step whole, but a step added behind it starts only if the
    // one before is successful, so "storyboard" waits.
    list.pushSteps([step('init', { status: failed, isRead: true }), step('storyboard')]);
    expect(list.currentIndex).toBe(0);
    expect(log).toEqual(['start 0 init', 'done init']);
  });

  it('a list that goes from empty to filled with nothing else changed keeps its empty list', () => {
    const { list } = rig();
    const shot = new ListItem({ imageUrl: 'https://x/1.jpg', status: ok, type: 'image_generation' });
    list.pushSteps([step('image_generation')]);
    list.pushSteps([step('image_generation', { list: [shot] })]);
    // An empty old list never counts as different, so the merge sees no change and drops the new
    // step together with its list.
    expect(list.steps[0].list).toEqual([]);
    // Another change takes it over with it.
    list.pushSteps([step('image_generation', { list: [shot], status: ok })]);
    expect(list.steps[0].list).toHaveLength(1);
  });

  it('two steps of the empty key are matched in their order, neither written over the other', () => {
    const { list } = rig();
    const a = step('', { id: 1, title: 'First', status: ok, isRead: true });
    const b = step('', { id: 2, title: 'Second', status: ok, isRead: true });
    list.pushSteps([a, b]);
    // Both steps share one key, so the second occurrence in the new list is paired with the second
    // one held, and the added content lands at index 1.
    list.pushSteps([a, new AIStatusItem({ ...b, content: 'more' })]);
    expect(list.steps.map((s) => `${s.id}:${s.title}:${s.content}`)).toEqual(['1:First:C', '2:Second:more']);
    expect(list.currentIndex).toBe(1);
  });

  it('lists differ by their states, then their pictures; an empty old list never differs', () => {
    const e = (status: AIStatus, imageUrl: string, videoUrl = '') =>
      new ListItem({ imageUrl, videoUrl, status, type: 'video_generation' });
    // Soft expectations let the remaining cases run after one fails.
    expect.soft(listsDiffer([], [e(ok, 'a')])).toBe(false);
    expect.soft(listsDiffer([e(ok, 'a')], [])).toBe(true);
    expect.soft(listsDiffer([e(ok, 'a')], [e(failed, 'a')])).toBe(true);
    expect.soft(listsDiffer([e(ok, 'a')], [e(ok, 'b')])).toBe(true);
    // Only image addresses are compared, so a changed video address alone goes unnoticed.
    expect.soft(listsDiffer([e(ok, 'a', 'v1')], [e(ok, 'a', 'v2')])).toBe(false);
  });

  it('a list pushed before the view first shows is taken when it does', () => {
    // Built without the rig, which would attach too early for this case.
    const list = new V1({ onStepChanged: () => {}, onStepAnimationComplete: () => {} });
    opened.push(list);
    list.init();
    list.pushSteps([step('init', { status: ok, isRead: true })]);
    list.attach();
    expect(list.steps).toHaveLength(1);
  });

  it('stops typing when the view leaves the screen, and drops lists pushed meanwhile', () => {
    const { list, shown } = rig();
    list.pushSteps([step('init', { title: 'Abc', content: '' })]);
    vi.advanceTimersByTime(50);
    list.detach();
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['A/']);
    // Unlike before the first attach, a list pushed after detaching is not kept, so the step count
    // stays at 1.
    list.pushSteps([step('init'), step('storyboard')]);
    expect(list.steps).toHaveLength(1);
    expect(list.pendingWork).toBe(0);
  });
});

describe('the second-version list', () => {
  it('types 20 + 200 characters in 220 ticks of 30 ms, asking to scroll after the 61st, 122nd and 183rd', () => {
    const { list, log, shown } = rig('v2');
    list.pushSteps([step('init', { title: 't'.repeat(20), content: 'c'.repeat(200) })]);
    const scrolls: number[] = [];
    for (let tick = 1; tick <= 220; tick += 1) {
      const before = log.filter((l) => l === 'scroll').length;
      // Advancing a single tick at a time ties a new scroll request to the tick that made it;
      // subtracting the 20 title ticks gives the content character.
      vi.advanceTimersByTime(30);
      if (log.filter((l) => l === 'scroll').length > before) scrolls.push(tick - 20);
    }
    // The counter restarts after a request, so they fall at multiples of 61; the next would be
    // 244, beyond the 200 characters.
    expect(scrolls).toEqual([61, 122, 183]);
    expect(shown()).toEqual([`${'t'.repeat(20)}/${'c'.repeat(200)}`]);
    expect(log.at(-1)).toBe('scroll');
    // Tick 220 writes the last character; completion is reported by tick 221, which finds nothing
    // left to write.
    vi.advanceTimersByTime(30);
    expect(log.at(-1)).toBe('done init');
  });

  it('shows a running story preview whole; the next step follows once it succeeds', () => {
    const { list, log } = rig('v2');
    const preview = step('preview_one', { title: 'Preview', content: 'story' });
    list.pushSteps([preview, step('preview_two')]);
    expect(log).toEqual(['start 0 preview_one', 'done preview_one']);
    list.pushSteps([new AIStatusItem({ ...preview, status: ok, isRead: true }), step('preview_two')]);
    // The preview is reported done again on success. No "done preview_two" follows, because that
    // step is typed and no tick has passed.
    expect(log.slice(2)).toEqual(['done preview_one', 'start 1 preview_two']);
  });

  it('counts a changed list mark or preview picture as a change of the step', () => {
    const { list } = rig('v2');
    list.pushSteps([step('preview_one', { previewUrl: 'load' })]);
    // Only the preview address differs, so the step is replaced just because this version compares
    // it.
    list.pushSteps([step('preview_one', { previewUrl: 'https://x/p.jpg' })]);
    expect(list.steps[0].previewUrl).toBe('https://x/p.jpg');
  });

  it('segments are editable only at MV status 5, their text kept across 1 → 5 → 1', () => {
    const { list, log } = rig('v2');
    // The rig's return type covers both controllers; the cast gives access to the segment methods.
    const c = list as V2;
    const segments = ['a', 'b'].map(
      (t) => new SegmentItem({ emotion: 'calm', timestamp_range: '00:00-00:10', story_content: t }),
    );
    c.showSegments(segments);
    c.setStatus(1);
    c.editSegment(0, 'x');
    expect(c.segmentTexts).toEqual(['a', 'b']);
    c.setStatus(5);
    c.editSegment(0, 'x');
    c.setStatus(1);
    expect(c.isEditable).toBe(false);
    expect(c.segmentTexts).toEqual(['x', 'b']);
    // The edit tried at status 1 leaves no entry, and the accepted one reports the whole segment
    // list, not just the changed text.
    expect(log).toEqual(['edit x|b']);
  });
});
