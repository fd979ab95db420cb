/*
 * Checks the log text of targets and their contents, and the error raised when a target's element
 * can't be measured.
 */
import { describe, expect, it } from 'vitest';
import { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import {
  ContentAlign,
  findTargetPosition,
  NotFoundTargetException,
  TargetContent,
  TargetFocus,
} from './TargetFocus';

/**
 * Exists for its function name, which is what the printed form shows for a component child.
 */
function Hint() {
  return null;
}

describe('text forms', () => {
  const key = new GlobalKey<HTMLDivElement>();
  // No child is given, so it prints as null; the padding isn't printed at all.
  const content = new TargetContent({ align: ContentAlign.bottom, padding: EdgeInsets.symmetric({ h: 20 }) });

  it('of a content', () => {
    expect(String(content)).toBe('ContentTarget{align: ContentAlign.bottom, child: null}');
    expect(String(new TargetContent({ align: ContentAlign.top, child: <Hint /> }))).toBe(
      'ContentTarget{align: ContentAlign.top, child: Hint}',
    );
  });

  it('of a target', () => {
    const target = new TargetFocus({ identify: 'Target 1', keyTarget: key, contents: [content], radius: 5 });
    expect(String(target)).toBe(
      `TargetFocus{identify: Target 1, keyTarget: ${String(key)}, targetPosition: null, ` +
        'contents: [ContentTarget{align: ContentAlign.bottom, child: null}], shape: ShapeLightFocus.RRect}',
    );
    // The key's text holds five hex digits that the test doesn't fix, so the expectation above
    // interpolates the key and only the pattern is checked here.
    expect(String(key)).toMatch(/^\[GlobalKey#[0-9a-f]{5}\]$/);
  });
});

describe('findTargetPosition', () => {
  it.each([
    ['never mounted', () => new GlobalKey<HTMLDivElement>()],
    [
      'mounted, then removed',
      () => {
        const key = new GlobalKey<HTMLDivElement>();
        // The element is created but never attached to the document, which stands for a removed
        // one: a key that still holds an element must fail too.
        key.current = document.createElement('div');
        return key;
      },
    ],
  ])('fails for a key %s, naming the target', (_name, makeKey) => {
    const target = new TargetFocus({ identify: 'Target 1', keyTarget: makeKey() });
    expect(() => findTargetPosition(target)).toThrow(NotFoundTargetException);
    // A string argument matches part of the message, so this checks that the target's `identify`
    // reaches the error.
    expect(() => findTargetPosition(target)).toThrow(
      'It was not possible to obtain target position (Target 1).',
    );
  });
});
