import type { CSSProperties } from 'react';

/** Insets in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as Insets,
  all: (v: number): Insets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ h = 0, v = 0 }: { h?: number; v?: number }): Insets => ({
    left: h,
    top: v,
    right: h,
    bottom: v,
  }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<Insets>): Insets => ({
    left,
    top,
    right,
    bottom,
  }),
};

export function insetsToCss(i: Insets | undefined): string | undefined {
  return i ? `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px` : undefined;
}

/** Style of a padding of `h` left and right and `v` top and bottom. */
export function paddingHV({ h = 0, v = 0 }: { h?: number; v?: number } = {}): CSSProperties {
  return { padding: insetsToCss(EdgeInsets.symmetric({ h, v })) };
}

/** Style of a padding with exactly the given four insets. */
export function paddingOnly(insets: Partial<Insets> = {}): CSSProperties {
  return { padding: insetsToCss(EdgeInsets.only(insets)) };
}

/** Style of a child placed in a positioned parent; an absent edge stays free. */
export function positioned({
  l,
  t,
  r,
  b,
}: {
  l?: number;
  t?: number;
  r?: number;
  b?: number;
}): CSSProperties {
  return { position: 'absolute', left: l, top: t, right: r, bottom: b };
}
