/** The actions a song row of the user's lists asks of the song actions service. */
export const MusicItemType = {
  delete: 'delete',
  proof: 'proof',
  share: 'share',
  like: 'like',
  more: 'more',
  detail: 'detail',
  play: 'play',
  createMv: 'createMv',
} as const;

export type MusicItemType = (typeof MusicItemType)[keyof typeof MusicItemType];
