const dash = 4;
const gap = 2;
const thickness = 1.5;

/** The vertical dashed connector between the steps of the progress pages: as tall as its parent allows. */
export function DashedLine({ color = 'var(--faint-white)' }: { color?: string }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: thickness,
        height: '100%',
        flex: 'none',
        background: `repeating-linear-gradient(to bottom, ${color} 0 ${dash}px, transparent ${dash}px ${dash + gap}px)`,
      }}
    />
  );
}
