/*
 * Renders the widget with different line limits and overflow modes and reads the inline styles of
 * its outermost element. No layout is measured: the tests pin the CSS that is requested and that
 * the text stays intact.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextWidget, type TextWidgetProps } from '@/view/widgets/ui_core/TextWidget';

/**
 * Holds a line break and a double blank, the two things that collapsing white space would lose.
 */
const text = 'Verse one\nVerse two  (after two blanks)';

afterEach(cleanup);

/**
 * Returns the widget's root element, which carries the styles under test.
 */
function box(props: Partial<TextWidgetProps>): HTMLElement {
  const { container } = render(<TextWidget text={text} {...props} />);
  return container.firstElementChild as HTMLElement;
}

describe('TextWidget', () => {
  it.each([
    { lines: 'one line', props: {}, whiteSpace: 'nowrap', textOverflow: 'clip' },
    {
      lines: 'one line, ellipsis',
      props: { overflow: 'ellipsis' },
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    },
    {
      lines: 'three lines',
      props: { maxLines: 3, overflow: 'ellipsis' },
      whiteSpace: 'pre-wrap',
      textOverflow: '',
    },
    { lines: 'no limit', props: { overflow: 'visible' }, whiteSpace: 'pre-wrap', textOverflow: '' },
    {
      lines: "three lines, the caller's own wrapping",
      props: { maxLines: 3, style: { whiteSpace: 'pre-line' } },
      whiteSpace: 'pre-line',
      textOverflow: '',
    },
  ] as { lines: string; props: Partial<TextWidgetProps>; whiteSpace: string; textOverflow: string }[])(
    '$lines: white-space $whiteSpace',
    ({ props, whiteSpace, textOverflow }) => {
      const el = box(props);
      expect(el.style.whiteSpace).toBe(whiteSpace);
      // An empty string means the widget set no `textOverflow`, as in the rows that allow more
      // than one line.
      expect(el.style.textOverflow).toBe(textOverflow);
      // The text itself reaches the page unchanged; the browser lays it out by white-space.
      expect(el.textContent).toBe(text);
    },
  );
});
