import { useId } from 'react';

const paths: readonly (readonly string[])[] = [
  // home: a house with a rounded door
  ['M4 11.2 15 3l11 8.2V25a2 2 0 0 1-2 2h-5.5v-7a3.5 3.5 0 0 0-7 0v7H6a2 2 0 0 1-2-2z'],
  // MV creation: a film frame with a play mark
  [
    'M4.5 7.5A2.5 2.5 0 0 1 7 5h16a2.5 2.5 0 0 1 2.5 2.5v15A2.5 2.5 0 0 1 23 25H7a2.5 2.5 0 0 1-2.5-2.5z',
    'M12.5 11v8l7-4z',
  ],
  // song creation: a note with a spark
  ['M12 22.5a3.5 3.5 0 1 1-3.5-3.5H12V7.5l11-2.5v13.5a3.5 3.5 0 1 1-3.5-3.5H23', 'M12 11l11-2.5'],
  // library: stacked records
  ['M5 6.5h4v18H5z', 'M11.5 6.5h4v18h-4z', 'M18.3 7.6l3.9-1 4.2 17.4-3.9 1z'],
];

/** A tab's icon, 30 by 30: outlined in grey, filled with the accent gradient when selected. */
export function TabIcon({ index, active }: { index: number; active: boolean }) {
  const gradientId = useId();
  const stroke = active ? `url(#${gradientId})` : 'var(--text-grey, #9e9e9e)';
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden="true" focusable="false">
      {active && (
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="var(--accent-start, #e661f6)" />
            <stop offset="1" stopColor="var(--accent-end, #7f58f7)" />
          </linearGradient>
        </defs>
      )}
      {(paths[index] ?? []).map((d) => (
        <path
          key={d}
          d={d}
          fill={active ? `url(#${gradientId})` : 'none'}
          fillOpacity={active ? 0.25 : undefined}
          stroke={stroke}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}
