import { createToken } from '@/core/di';

/** What the signed-in user needs of the global audio player: stop it and empty its queue. */
export interface PlayerReset {
  resetPlayer(): Promise<void> | void;
}

/**
 * Where the user controller finds the controllers it touches on sign-out and account deletion.
 * The global audio player registers under its key once it exists; until then nothing is found and
 * nothing is reset.
 */
export const userNeighbours = {
  player: createToken<PlayerReset>('PlayerController'),
};
