import { type AIStatus, AIStatusItem } from '@/data/models/ai/AIStatusItem';

/** Read steps of the given keys in the given states, with extra fields per position. */
export function readSteps(
  keys: readonly string[],
  states: readonly AIStatus[],
  extra: (i: number) => Partial<ConstructorParameters<typeof AIStatusItem>[0]> = () => ({}),
): AIStatusItem[] {
  return states.map(
    (status, i) =>
      new AIStatusItem({
        id: 100 + i,
        title: `Step ${i}`,
        content: '',
        status,
        type: keys[i],
        isRead: true,
        list: [],
        needTime: '',
        segments: [],
        ...extra(i),
      }),
  );
}

/** A request wrapper's success value. */
export const okResult = <T>(value: T) => ({ ok: true as const, value });
