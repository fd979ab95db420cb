/*
 * Embeds the MV description editor in the gallery so that it works with or without the app's
 * services. On first render it looks in the container for the MV and config services, uses local
 * replacements for those not registered, and builds one MvDescriptionState from them. That state
 * drives the editor, asks for sign-in and opens the style sheet, until unmounting closes it. A
 * button below opens the template page and shows what it returns as JSON in a toast, or "null"
 * when nothing was chosen.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useContainer } from '@/core/di';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { useNavigator } from '@/core/routes/routeHooks';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { ConfigService } from '@/service/ConfigService';
import { MvService } from '@/service/MvService';
import { UserController } from '@/view/controller/UserController';
import { MvDescriptionState } from '@/view/pages/nav/mv_create/widgets/MvDescriptionState';
import { showMvStyleTags } from '@/view/pages/nav/mv_create/widgets/MvStyleTags';
import type { MvTemplateSource } from '@/view/pages/nav/mv_create/widgets/MvStyleTagsController';
import { VideoDescriptionWidget } from '@/view/pages/nav/mv_create/widgets/VideoDescriptionWidget';
import type { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import styles from '@/view/pages/gallery/gallery.module.css';

/**
 * Tests by parsing and drops the result. An empty string is not valid JSON, so it gives false.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The gallery's own template list, for a run where the app's MV service is not registered: the
 * same dictionary, kept to the entries the preview can play.
 */
class GalleryTemplateSource implements MvTemplateSource {
  mvTemplates: readonly MusicStyleModel[] = [];
  isLoadingTemplates = false;

  constructor() {
    makeObservable<GalleryTemplateSource, 'set'>(this, {
      mvTemplates: observableShallow,
      isLoadingTemplates: observable,
      set: action,
    });
  }

  async getMvTemplateList(): Promise<void> {
    // A call made during a load returns at once, without waiting for the list that is on its way.
    if (this.isLoadingTemplates) return;
    // Empties the old list and raises the loading flag in one action, so observers do not see one
    // change without the other.
    this.set([], true);
    const entries = await CommonApi.getMvStyleList();
    this.set(
      entries.filter((e) => e.label.startsWith('http') && e.remark !== '' && isJson(e.value)),
      false,
    );
  }

  private set(list: readonly MusicStyleModel[], loading: boolean): void {
    this.mvTemplates = list;
    this.isLoadingTemplates = loading;
  }
}

/** The MV creation tab's description editor with its style sheet, and the way to the template page. */
export const GalleryMvCreate = observer(function GalleryMvCreate({
  keyboardTop,
}: {
  keyboardTop: KeyboardTopInputController;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  // The initializer runs once per mount, so later renders keep the same editor state and template
  // source.
  const [state] = useState(() => {
    const source: MvTemplateSource = container.isRegistered(MvService)
      ? container.find(MvService)
      : new GalleryTemplateSource();
    // With no config service, descriptions are optional and the daily limit is on.
    const config = container.isRegistered(ConfigService)
      ? container.find(ConfigService)
      : { mvDescIsNeed: false, dailyLimit: true };
    return new MvDescriptionState({
      config,
      keyboardTopInput: keyboardTop,
      signIn: async () => {
        // The registration check comes first, because find is only meant for a registered type. A
        // signed-in user gets true without the login sheet's code being loaded.
        if (container.isRegistered(UserController) && container.find(UserController).isLogin) return true;
        const { showLoginSheet } = await import('@/view/widgets/login/LoginSheet');
        return showLoginSheet(navigator);
      },
      onTemplateChanged: () => {},
      // The top route's key is read when the sheet is opened, not when this state is built.
      pickStyle: (templateId) => showMvStyleTags(source, templateId, navigator.top?.key),
    });
  });
  // Closes the state when the component unmounts.
  useEffect(() => () => state.close(), [state]);

  return (
    <>
      <VideoDescriptionWidget state={state} />
      <div className={styles.row}>
        <GradientButton
          text="Template choice page"
          colors={ButtonColors.faint}
          padding={EdgeInsets.zero}
          height={40}
          fontSize={14}
          onTap={() =>
            void navigator
              .toNamed(AppRoutes.chooseTemplate, { arguments: { style: 'Street Performer' } })
              .then((chosen) => overlay.showToast(JSON.stringify(chosen ?? null)))
          }
        />
      </div>
    </>
  );
});
