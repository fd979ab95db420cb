import { observer } from 'mobx-react-lite';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import { Icons } from '@/assets/icons';
import { useContainer, useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { nav, type Navigator } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { ConfigService } from '@/service/ConfigService';
import { loginSheetTag, UserController, type LoginLinkKind } from '@/view/controller/UserController';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import styles from './loginSheet.module.css';

const TAG = 'LoginSheet';

/** The page names the sign-in event gives the root page's tabs, in tab order. */
const rootTabPages = ['/home', '/mv', '/music', '/library'] as const;

/** The page the sheet is opened from, for analytics: on the root page, its current tab. */
export function loginSourcePage(navigator: Navigator): string {
  const route = navigator.currentRoute;
  if (route && route !== AppRoutes.root) return route;
  const c = navigator.container;
  const index = c.isRegistered(RootPageController) ? c.find(RootPageController).pageIndex : 0;
  return rootTabPages[index] ?? rootTabPages[0];
}

function report(what: string) {
  return (e: unknown) => DevLog.log(TAG, `${what}: ${String(e)}`);
}

/** The welcome gift, only while the server grants points to new users. */
const WelcomeGift = observer(function WelcomeGift() {
  const c = useContainer();
  const points = c.isRegistered(ConfigService) ? c.find(ConfigService).newUserPoint : 0;
  if (points <= 0) return null;
  return (
    <div className={styles.gift} data-testid="welcome-gift">
      <img className={styles.giftImage} src={Icons.loginGift} alt="" />
      <div className={styles.giftTitle}>{tr('welcome_gift')}</div>
      <div className={styles.giftText}>
        {tr('new_users_receive_in_app_points_upon_login', { value: String(points) })}
      </div>
    </div>
  );
});

/**
 * The sign-in choices. The sheet signs nobody in: its buttons hand over to the user controller,
 * which closes it by its tag with true once a sign-in succeeded.
 */
export const LoginSheetView = observer(function LoginSheetView({ onClose }: { onClose: () => void }) {
  const user = useFind(UserController);
  const link = (kind: LoginLinkKind) => () => void user.onLoginLink(kind).catch(report(kind));
  return (
    <div className={styles.sheet}>
      <WelcomeGift />
      <div className={styles.panel}>
        <SheetHeader title={tr('login_to_murel')} onClose={onClose} titleClassName={styles.title} />
        <button
          type="button"
          className={styles.provider}
          // A provider may open its sign-in window: that must happen within this tap, before any
          // await, or the browser blocks the window.
          onClick={() => void user.onSocialLogin('google').catch(report('google'))}
        >
          <img src={Icons.google} alt="" />
          <span>{tr('login_with_google')}</span>
        </button>
        <div className={styles.slogan}>{tr('eureka_ideas_emerge_music_follows')}</div>
        <div className={styles.emailRow}>
          <button type="button" className={styles.emailButton} onClick={link('email_login')}>
            {tr('email_login')}
          </button>
          <button type="button" className={styles.emailButton} onClick={link('email_register')}>
            {tr('sign_up')}
          </button>
        </div>
        <div className={styles.legal}>
          <button type="button" className={styles.legalLink} onClick={link('terms_of_use')}>
            {tr('terms_of_use')}
          </button>
          <span className={styles.separator}>{'  |  '}</span>
          <button type="button" className={styles.legalLink} onClick={link('privacy_policy')}>
            {tr('privacy_policy')}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The sign-in gate: opens the login sheet and answers true when a sign-in closed it, false when
 * the user closed it (its close icon or the back key). A tap beside the panel does not close it.
 * `navigator` names the page for analytics; the app's own by default.
 */
export async function showLoginSheet(navigator: Navigator = nav): Promise<boolean> {
  try {
    FireBaseUtil.logEvent(AnalyticsEvent.openLogin, {
      parameters: { page_name: loginSourcePage(navigator) },
    });
  } catch (e) {
    DevLog.log(TAG, `send event: ${String(e)}`);
  }
  const result = await overlay.showBottomSheet<boolean>(
    (close) => <LoginSheetView onClose={() => close(false)} />,
    {
      tag: loginSheetTag,
      barrierDismissible: false,
      // The e-mail pages open above the sheet's page; the sheet waits, hidden, for them to close.
      ownerRouteKey: navigator.top?.key,
    },
  );
  DevLog.log(TAG, `showLoginSheet result ${String(result)}`);
  return result === true;
}
