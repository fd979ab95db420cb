import { AppRoutes, backToRoot } from '@/core/routes/AppRoutes';
import type { Navigator } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import type { JsonObject } from '@/data/models/json';
import { MessageNoticeAction } from '@/data/models/MessageNoticeAction';
import type { MessageModel } from '@/data/models/MessageModel';

const TAG = 'MessageActionHandle';

/** The library tab of the root page. */
export const libraryTab = 3;

/**
 * What messages reach of the pages. The app supplies it: services may not import pages, and the
 * root page and the library register only when they exist.
 */
export interface PushPages {
  /** The root page's selected tab, or null when its controller is not registered. */
  rootTab(): number | null;
  changeRootTab(index: number): void;
  /** Reloads the library's list of the user's songs, when the library is registered. */
  refreshMusicList(): void;
}

export interface MessageActionDeps {
  navigator: Navigator;
  pages: PushPages;
  nextFrame: () => Promise<void>;
  /** Answers false when its owner closed: the action then stops. */
  delay: (ms: number) => Promise<boolean>;
}

/** A pushed page waits this long after going back to the root, so that the pop has finished. */
export const afterBackToRootMs = 550;

function idOf(params: JsonObject | null): unknown {
  return params?.id ?? null;
}

/** Runs a message's action: which page it opens, with which arguments. */
export class MessageActionHandle {
  constructor(private readonly deps: MessageActionDeps) {}

  async handle(model: MessageModel): Promise<void> {
    const { navigator, pages, nextFrame, delay } = this.deps;
    const action = model.jumpAddress;
    const params = model.jumpParams;
    DevLog.log(TAG, `handle: ${action.toString()}==`);
    const id = idOf(params);
    if (action === MessageNoticeAction.openMusicPage) {
      if (id === null) return;
      DevLog.log(TAG, `openResultPage，params: ${JSON.stringify(params)}`);
      await nextFrame();
      void navigator.toNamed(AppRoutes.songDetail, { arguments: { id, original: 'push' } });
      pages.refreshMusicList();
    } else if (action === MessageNoticeAction.openMvPage || action === MessageNoticeAction.openThinkLineV2) {
      if (id === null) return;
      const mv = action === MessageNoticeAction.openMvPage;
      DevLog.log(TAG, `${mv ? 'openMvPage' : 'openThinkLineV2'}: ${JSON.stringify(params)}`);
      // Opening the route that is on top does nothing: go back to the root first, then open it.
      backToRoot(navigator);
      await nextFrame();
      if (!(await delay(afterBackToRootMs))) return;
      void navigator.toNamed(mv ? AppRoutes.mvDetail : AppRoutes.thinkLineV2, {
        arguments: { id, type: 'push' },
      });
    } else if (action === MessageNoticeAction.createError) {
      DevLog.log(TAG, `createError: ${JSON.stringify(params)}`);
      if (navigator.currentRoute === AppRoutes.root && pages.rootTab() !== null)
        pages.changeRootTab(libraryTab);
    }
  }
}
