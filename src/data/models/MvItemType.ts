/** The actions an MV row of the user's lists asks of the MV actions service. */
export const MvItemType = {
  delete: 'delete',
  detail: 'detail',
  edit: 'edit',
  feedback: 'feedback',
  like: 'like',
  more: 'more',
  proof: 'proof',
  recompose: 'recompose',
  share: 'share',
  thinkLine: 'thinkLine',
} as const;

export type MvItemType = (typeof MvItemType)[keyof typeof MvItemType];
