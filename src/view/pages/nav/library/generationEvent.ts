/** One song's final or playable result out of a "music-gen-receive" event. */
export interface SongResult {
  id: number;
  /** 3 finished, 4 failed, 5 playable while the list still shows it in progress. */
  status: 3 | 4 | 5;
  errorMsg: string | null;
  audioUrl: string | null;
  coverUrl: string | null;
  title: string | null;
}

const keys = {
  one: {
    id: 'id',
    status: 'musicGenerateStatus',
    error: 'errorMsg',
    audio: 'musicAudioUrl',
    cover: 'musicCoverUrl',
    title: 'musicTitle',
  },
  two: {
    id: 'twoId',
    status: 'musicGenerateTwoStatus',
    error: 'errorTwoMsg',
    audio: 'musicAudioTwoUrl',
    cover: 'musicCoverTwoUrl',
    title: 'musicTwoTitle',
  },
} as const;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function half(content: Record<string, unknown>, k: (typeof keys)['one' | 'two']): SongResult | null {
  const id = content[k.id];
  const status = content[k.status];
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  if (status !== 3 && status !== 4 && status !== 5) return null;
  return {
    id,
    status,
    errorMsg: text(content[k.error]),
    audioUrl: text(content[k.audio]),
    coverUrl: text(content[k.cover]),
    title: text(content[k.title]),
  };
}

/**
 * The two halves of an event, each null when it carries no identifier or no status to apply
 * (below 3, another value, or absent). A field that is absent or null stays null, so the song
 * keeps what it had.
 */
export function readGenerationEvent(
  content: Record<string, unknown>,
): [SongResult | null, SongResult | null] {
  return [half(content, keys.one), half(content, keys.two)];
}
