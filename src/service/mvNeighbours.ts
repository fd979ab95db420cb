import { createToken } from '@/core/di';
import type { MvModel } from '@/data/models/MvModel';

/** The action words of the MV broadcast; the MV player pages send "play" through it too. */
export type MvChange = 'like' | 'share' | 'publish' | 'delete' | 'play';

export interface MvChangeReceiver {
  updateMvList(change: MvChange, mv: MvModel): Promise<void> | void;
}

export interface ProfileMvs {
  applyMvChange(change: MvChange, mv: MvModel): Promise<void> | void;
}

/** The library's lists of the user's MVs and of the liked MVs. */
export interface LibraryMvs extends MvChangeReceiver {
  /** Reloads the user's MVs without switching tabs. */
  refreshMvList(): Promise<void> | void;
}

/** The second-version progress page: its steps read again. */
export interface FlowListOwner {
  loadFlowList(): Promise<void> | void;
}

/**
 * Where the MV actions service finds the page controllers it updates. A page registers its
 * controller under its key as well as under its class (the service may not import pages); the two
 * MV player instances share one key under the tags of their routes. While a page is not
 * registered, nothing of it is touched.
 */
export const mvNeighbours = {
  profile: createToken<ProfileMvs>('ProfileController (MVs)'),
  mvSquare: createToken<MvChangeReceiver>('MvSquareController'),
  library: createToken<LibraryMvs>('LibraryController (MVs)'),
  mvPlayV2: createToken<MvChangeReceiver>('MvPlayV2Controller'),
  home: createToken<MvChangeReceiver>('HomeController (MVs)'),
  /** The second story line page reloads the progress page's steps once its shots settle. */
  thinkLineV2: createToken<FlowListOwner>('ThinkLineV2Controller (steps)'),
};
