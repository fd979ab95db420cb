import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { useNavigator } from '@/core/routes/routeHooks';
import { DevLog } from '@/core/utils/DevLog';
import { UserController } from '@/view/controller/UserController';
import { CustomCachedNetworkImage, imageSource } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { openCommunityGroup } from '@/view/widgets/ui_core/communityLink';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { barTr } from './barTexts';
import { NavPoints } from './NavPoints';
import styles from './appBar.module.css';

export interface NavRootAppBarProps {
  title: string;
  /** The home tab scrolls its list back to the top with it. */
  onTitleDoubleTap?: () => void;
  /** When given, a help icon follows the title. */
  onHelp?: () => void;
}

/** A round avatar; a plain translucent disc stands in while it loads, when it fails and when there is none. */
function Avatar({ url }: { url: string }) {
  if (!imageSource(url)) return <span className={styles.avatarBlank} data-testid="avatar-blank" />;
  return <CustomCachedNetworkImage url={url} width={30} height={30} borderRadius="50%" alt="" />;
}

/** The user button: the login sheet while signed out, the user's own page once signed in. */
const UserButton = observer(function UserButton({ user }: { user: UserController }) {
  const navigator = useNavigator();
  if (!user.isLogin) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={tr('login')}
        onClick={() => {
          hideKeyboard();
          // The sheet's code arrives with the first tap, not with the first screen.
          import('@/view/widgets/login/LoginSheet')
            .then(({ showLoginSheet }) => showLoginSheet(navigator))
            .catch((e: unknown) => DevLog.log('NavRootAppBar', `login sheet: ${String(e)}`));
        }}
      >
        <img src={Icons.user} alt="" className={styles.userIcon} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={barTr('myAccount')}
      onClick={() => {
        hideKeyboard();
        void navigator.toNamed(AppRoutes.mine);
      }}
    >
      <Avatar url={user.userInfo?.avatar ?? ''} />
    </button>
  );
});

/** The app bar of the root tabs: the title, the community link, the credit badge and the user button. */
export const NavRootAppBarWidget = observer(function NavRootAppBarWidget({
  title,
  onTitleDoubleTap,
  onHelp,
}: NavRootAppBarProps) {
  const user = useFind(UserController);
  return (
    <header className={styles.rootBar}>
      <div
        className={styles.titleRow}
        onDoubleClick={
          onTitleDoubleTap &&
          (() => {
            hideKeyboard();
            onTitleDoubleTap();
          })
        }
      >
        <h1 className={styles.rootTitle}>{title}</h1>
        {onHelp && (
          <button type="button" className={styles.iconButton} aria-label={barTr('help')} onClick={onHelp}>
            <img src={Icons.help} alt="" />
          </button>
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={barTr('communityGroup')}
          onClick={() => openCommunityGroup()}
        >
          <img src={Icons.community} alt="" />
        </button>
        <NavPoints userController={user} />
        <UserButton user={user} />
      </div>
    </header>
  );
});
