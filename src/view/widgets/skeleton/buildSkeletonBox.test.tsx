/*
 * Checks the inline styles of the placeholder box with and without a given width.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildSkeletonBox } from './buildSkeletonBox';

describe('buildSkeletonBox', () => {
  it.each([
    { name: 'with a width keeps it', width: 120, css: { width: '120px', flex: '0 0 auto' } },
    { name: 'without one fills its row', width: undefined, css: { width: '100%', flex: '1 1 auto' } },
  ])('$name', ({ width, css }) => {
    const { container } = render(<>{buildSkeletonBox(8, 14, width)}</>);
    const box = container.querySelector<HTMLElement>('[data-skeleton-box]')!;
    expect(box.style.borderRadius).toBe('8px');
    expect(box.style.height).toBe('14px');
    expect(box.style.width).toBe(css.width);
    // The builder sets "none" for a fixed width; the expected "0 0 auto" is the longhand of that
    // keyword, so the box neither grows nor shrinks.
    expect(box.style.flex).toBe(css.flex);
  });
});
