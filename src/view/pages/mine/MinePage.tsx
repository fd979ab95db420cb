/*
 * Draws the account page from one UserController taken from the container: a header, a list of
 * action rows and the legal links. The page, the header and the footer are separate observers, so
 * each renders again when a controller field it reads changes. Clicks go back to the controller,
 * the navigator, the mail helper, the language sheet or the confirm dialog. Promises from those
 * calls are dropped with void, so nothing here waits for a result or handles a failure.
 */
import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { useNavigator, useRouteEntry } from '@/core/routes/routeHooks';
import { UserController } from '@/view/controller/UserController';
import { EmailHelper } from '@/view/utils/EmailHelper';
import { ConfirmDialog } from '@/view/widgets/ConfirmDialog';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { PickLang } from './choose_lang/PickLang';
import styles from './MinePage.module.css';

/** Below 1 point the chip shows the empty mark. */
export function chipIcon(point: number): string {
  return point < 1 ? Icons.creditsNone : Icons.credits;
}

/** Russian needs the room: the privacy link takes its own line there. */
export function privacyOnOwnLine(language: string): boolean {
  // An exact match on the full selection text; an empty string or a bare "ru" keeps both links on
  // one line.
  return language === 'ru_RU';
}

/**
 * One tappable line of the list. The label also serves as the React key, so two rows must not
 * translate to the same text.
 */
interface Row {
  label: string;
  icon: string;
  run: () => void;
}

/**
 * Reads userInfo itself, so a new user or new points redraw the header. With userInfo null it
 * still renders: no avatar address, an empty nickname, "ID: " with nothing after it, and 0 points,
 * which gives the chip its empty mark.
 */
const Header = observer(function Header({ user }: { user: UserController }) {
  const navigator = useNavigator();
  const info = user.userInfo;
  const point = info?.point ?? 0;
  // Shared by the avatar and the nickname, which both start the same update.
  const edit = () => void user.updateUserInfo();
  return (
    <section className={styles.header}>
      <button type="button" className={styles.avatar} aria-label={tr('avatar')} onClick={edit}>
        <CustomCachedNetworkImage url={info?.avatar ?? ''} width={80} height={80} borderRadius="50%" />
      </button>
      <div className={styles.lines}>
        <button type="button" className={styles.nickname} onClick={edit} data-testid="mine-nickname">
          <span className={styles.nicknameText}>{info?.nickname ?? ''}</span>
          <img src={Icons.edit} alt="" width={18} height={18} />
        </button>
        <button type="button" className={styles.id} onClick={() => void user.copyId()} data-testid="mine-id">
          <span>ID: {info ? String(info.id) : ''}</span>
          <img src={Icons.copy} alt="" width={14} height={14} />
        </button>
        <button
          type="button"
          className={styles.chip}
          data-testid="mine-points"
          onClick={() => void navigator.toNamed(AppRoutes.creditsRecord)}
        >
          <img src={chipIcon(point)} alt="" width={16} height={16} />
          <span>{point}</span>
        </button>
      </div>
    </section>
  );
});

/**
 * Reads the language from the controller, so choosing Russian in the sheet moves the privacy link
 * at the tap, before confirm has switched the texts.
 */
const Footer = observer(function Footer({ user }: { user: UserController }) {
  const ownLine = privacyOnOwnLine(user.language);
  // Built once and placed in exactly one of two spots below: after the separator in the first row,
  // or alone in a second row. The two conditions on ownLine must stay opposite, or the link would
  // show twice or not at all.
  const privacy = (
    <button type="button" className={styles.link} onClick={() => void user.openPrivacyPolicy()}>
      {tr('privacy_policy')}
    </button>
  );
  return (
    <footer className={styles.footer} data-testid="mine-legal">
      <div className={styles.legalRow}>
        <button type="button" className={styles.link} onClick={() => void user.openTerms()}>
          {tr('terms_of_use')}
        </button>
        {ownLine ? null : (
          <>
            <span aria-hidden="true">|</span>
            {privacy}
          </>
        )}
      </div>
      {ownLine ? <div className={styles.legalRow}>{privacy}</div> : null}
    </footer>
  );
});

/** The signed-in user's account page: a view of the user controller, which runs every row. */
export const MinePage = observer(function MinePage() {
  const user = useFind(UserController);
  const navigator = useNavigator();
  // Names this page's route entry as the owner of the log-out dialog. It is undefined when there
  // is no entry.
  const routeKey = useRouteEntry()?.key;
  // Rebuilt on every render, so the labels are translated with the locale of that moment and the
  // callbacks hold the current routeKey. The array order is the order on screen; the version line
  // follows it separately because it has no action.
  const rows: Row[] = [
    { label: tr('feedback'), icon: Icons.mail, run: () => void EmailHelper.sendFeedback() },
    { label: tr('social_media'), icon: Icons.community, run: () => void user.openSocialMedia() },
    { label: tr('language'), icon: Icons.globe, run: () => PickLang.show(user) },
    {
      label: tr('referral_rewards'),
      icon: Icons.gift,
      run: () => void navigator.toNamed(AppRoutes.referral),
    },
    {
      label: tr('log_out'),
      icon: Icons.logout,
      // Confirm only runs the sign-out: a refusal leaves the dialog open for another try, and a
      // success closes this page and the dialog with it.
      run: () =>
        void ConfirmDialog.show(tr('are_you_sure_you_want_to_log_out'), () => void user.logout(), {
          ownerRouteKey: routeKey,
        }),
    },
    { label: tr('delete_account_1'), icon: Icons.deleteUser, run: () => void user.deleteAccount() },
  ];
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.close}
          aria-label={widgetTr('close')}
          onClick={() => navigator.back()}
        >
          <img src={Icons.close} alt="" width={24} height={24} />
        </button>
      </header>
      <div className={styles.body}>
        <Header user={user} />
        <ul className={styles.rows}>
          {rows.map((r) => (
            <li key={r.label}>
              <button type="button" className={styles.row} onClick={r.run}>
                <img src={r.icon} alt="" width={22} height={22} />
                <span className={styles.rowLabel}>{r.label}</span>
                <img src={Icons.chevron} alt="" width={16} height={16} />
              </button>
            </li>
          ))}
          <li className={styles.row} data-testid="mine-version">
            <img src={Icons.version} alt="" width={22} height={22} />
            <span className={styles.rowLabel}>{tr('version')}</span>
            <span className={styles.versionValue}>V{user.appVersion}</span>
          </li>
        </ul>
        <Footer user={user} />
      </div>
    </div>
  );
});
