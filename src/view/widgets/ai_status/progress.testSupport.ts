import { type AIStatus, AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { MvModel } from '@/data/models/MvModel';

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

/** The MV detail answer of task 7: a generating 16:9 MV of 30 s, with the given fields instead. */
export const mvResult = (fields: Record<string, unknown> = {}) =>
  okResult(
    MvModel.fromJson({
      id: 7,
      userId: 1,
      title: 'T',
      audioUrl: '/a.mp3',
      status: 1,
      subDurationScope: '00:00,00:30',
      imageComp: '16:9',
      ...fields,
    }),
  );
