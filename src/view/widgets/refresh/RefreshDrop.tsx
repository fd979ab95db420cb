/** The drawing's width; the header centres it. */
const dropWidth = 40;
const fullRadius = 14;

/** The header's heights: open (the drop is round there) and pulled the furthest (the longest tail). */
export interface DropHeights {
  readonly rest: number;
  readonly max: number;
}

export interface DropShape {
  readonly cy: number;
  readonly r: number;
  /** Centre and radius of the tail's round end; equal to the head when the drop is round. */
  readonly tailY: number;
  readonly tailR: number;
  readonly path: string;
}

/**
 * The drop in a header `height` high: a head that grows while the header opens to its rest height,
 * then a tail that stretches down and narrows as the pull goes on past it.
 */
export function dropShape(height: number, { rest, max }: DropHeights): DropShape {
  const h = Math.max(0, height);
  const maxStretch = max - rest;
  const r = 4 + (fullRadius - 4) * Math.min(1, h / rest);
  const cy = Math.min(h, rest) / 2;
  const stretch = Math.min(maxStretch, Math.max(0, h - rest));
  const tailY = cy + stretch;
  const tailR = r * (1 - 0.55 * (stretch / maxStretch));
  const cx = dropWidth / 2;
  const path = [
    `M ${cx - r} ${cy}`,
    `A ${r} ${r} 0 0 1 ${cx + r} ${cy}`,
    `L ${cx + tailR} ${tailY}`,
    `A ${tailR} ${tailR} 0 0 1 ${cx - tailR} ${tailY}`,
    'Z',
  ].join(' ');
  return { cy, r, tailY, tailR, path };
}

/**
 * The pull-to-refresh header's drawing: a grey drop carrying a white refresh arrow, which turns as
 * the list is pulled and spins while it refreshes.
 */
export function RefreshDrop({
  height,
  heights,
  spinning,
}: {
  height: number;
  heights: DropHeights;
  spinning: boolean;
}) {
  const { cy, r, path } = dropShape(height, heights);
  const icon = r * 1.3;
  const turn = spinning ? 0 : Math.min(1, height / heights.rest) * 270;
  return (
    <svg
      className="refresh-list__drop"
      data-testid="refresh-drop"
      data-spinning={spinning}
      width={dropWidth}
      height={Math.max(0, height)}
      aria-hidden="true"
    >
      <path d={path} fill="#9e9e9e" />
      <g transform={`translate(${dropWidth / 2 - icon / 2} ${cy - icon / 2}) scale(${icon / 24})`}>
        <g transform={`rotate(${turn} 12 12)`}>
          <g className="refresh-list__arrow">
            {/* Centres the group's box on (12, 12), the point the spin turns about. */}
            <circle cx={12} cy={12} r={9} fill="none" />
            {/* Most of a circle around (12, 12), clockwise, with its arrowhead. */}
            <path
              d="M 19 12 A 7 7 0 1 1 16.95 7.05"
              fill="none"
              stroke="#fff"
              strokeWidth={2.4}
              strokeLinecap="round"
            />
            <path d="M 19.6 4.4 L 19.6 9.6 L 14.4 9.6 Z" fill="#fff" />
          </g>
        </g>
      </g>
    </svg>
  );
}
