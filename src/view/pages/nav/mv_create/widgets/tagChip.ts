import { DevLog } from '@/core/utils/DevLog';

/** Room the editor's padding and a chip's close icon take from the screen's width. */
export const CHIP_RESERVED_WIDTH = 132;
const MIN_MEASURED = 30;

/**
 * Whether a chip is as wide as its label and value ("content"), or takes the rest of the row and
 * cuts its value ("fill"): the two measured together (at least 30 pixels) against the screen's
 * width less 132 pixels.
 */
export function tagChipLayout(measuredWidth: number, screenWidth: number): 'content' | 'fill' {
  const measured = Math.max(MIN_MEASURED, measuredWidth);
  const available = screenWidth - CHIP_RESERVED_WIDTH;
  DevLog.log('TagChip', `titlePainter: ${measured} == ${available}`);
  return measured < available ? 'content' : 'fill';
}
