// Placeholder until the profile edit sheet lands: it closes at once without a result.
export const DialogEditUser = {
  show(_current: {
    nickname: string;
    avatarUrl: string;
  }): Promise<{ title: string; image: File | null } | undefined> {
    return Promise.resolve(undefined);
  },
};
