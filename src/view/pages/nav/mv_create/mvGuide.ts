import { tr } from '@/core/i18n';
import { DevLog } from '@/core/utils/DevLog';
import type { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import { GuideStepController, GuideTipDirection } from '@/view/widgets/guide/GuideStep';

/** The controls the creation tab's guide points at, in the order it shows them. */
export interface MvGuideKeys {
  readonly songStepKey: GlobalKey<Element>;
  readonly photoStepKey: GlobalKey<Element>;
  readonly ideaStepKey: GlobalKey<Element>;
  readonly styleStepKey: GlobalKey<Element>;
}

/** The four steps: the song, the main character's photo, the ideas and the style. Titles are the same in every language. */
export function buildMvGuide(keys: MvGuideKeys): GuideStepController {
  return new GuideStepController([
    {
      title: 'Step 1',
      description: tr('choose_or_upload_a_song'),
      targetKey: keys.songStepKey,
      direction: GuideTipDirection.bottom,
    },
    {
      title: 'Step 2',
      description: tr('upload_the_main_character_photo'),
      targetKey: keys.photoStepKey,
      direction: GuideTipDirection.bottom,
    },
    {
      title: 'Step 3',
      description: tr('enter_your_ideas'),
      targetKey: keys.ideaStepKey,
      direction: GuideTipDirection.top,
    },
    {
      title: 'Step 4',
      description: tr('preview_and_select_a_unique_style'),
      targetKey: keys.styleStepKey,
      direction: GuideTipDirection.top,
    },
  ]);
}

/**
 * Runs the guide after the next frame, once the tab's controls are laid out. Its overlay comes
 * with the first run, not with the tab.
 */
export function showMvGuide(guide: GuideStepController, keys: MvGuideKeys): void {
  const run = async () => {
    try {
      const { GuideManager } = await import('@/view/widgets/guide/GuideManager');
      GuideManager.show(keys.songStepKey.mountedElement ?? document.body, guide);
    } catch (err) {
      DevLog.log('MvGuide', `show error: ${DevLog.stringify(err)}`);
    }
  };
  const later = () => setTimeout(() => void run(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else setTimeout(() => void run(), 16);
}
