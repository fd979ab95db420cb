/*
 * Lets push handling act on pages without holding them: every call looks its target up again, so a
 * page that is not registered is simply skipped.
 */
import type { Container } from '@/core/di';
import { DevLog } from '@/core/utils/DevLog';
import type { PushPages } from '@/service/push/MessageActionHandle';
import { foregroundKeys } from '@/view/pages/root/foregroundKeys';
import { RootPageController } from '@/view/pages/root/RootPageController';

/** What push messages reach of the pages, found in the container when they are registered. */
export function pushPages(c: Container): PushPages {
  // Checked first, so a missing root page gives null.
  const root = () => (c.isRegistered(RootPageController) ? c.find(RootPageController) : null);
  return {
    rootTab: () => root()?.pageIndex ?? null,
    changeRootTab: (index) => root()?.changePage(index),
    refreshMusicList: () => {
      if (!c.isRegistered(foregroundKeys.library)) return;
      // Wrapping the result lets one catch log a rejected refresh.
      Promise.resolve(c.find(foregroundKeys.library).refreshMusicList()).catch((err: unknown) =>
        DevLog.error('pushPages', 'refreshMusicList error: ', err),
      );
    },
  };
}
