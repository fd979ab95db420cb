/*
 * Draws the referral page from the state of its controller: the invitation link, the user's code
 * with a field for binding another, a preview of the referral records, and the common questions.
 * Taps go back to the controller, which does the copying and binding and reports the result in
 * toasts, so the page keeps no state of its own. The components that read the controller are
 * observers, so they draw again when the invite data or the records change. The records block also
 * leads to the full list, which works on the same controller.
 */
import '@fontsource/carter-one/400.css';
import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import cover from '@/assets/referral/cover.svg';
import keyIcon from '@/assets/referral/key.svg';
import linkIcon from '@/assets/referral/link.svg';
import star from '@/assets/referral/star.svg';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { useNavigator } from '@/core/routes/routeHooks';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { InputWidget } from '@/view/widgets/ui_core/InputWidget';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { ReferralController } from './ReferralController';
import { RecordHeader, RecordRow } from './ReferralRow';
import styles from './Referral.module.css';

/**
 * The icon has an empty alt text, so `label` is the only name a screen reader gets for the button.
 * Two of these buttons are on the page, and each needs its own label.
 */
function CopyButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.copy} aria-label={label} onClick={onTap}>
      <img src={Icons.copy} alt="" width={16} height={16} />
    </button>
  );
}

/**
 * As an observer of its own, this block can draw again for a change in the records without the
 * rest of the page doing so. It gets the controller as a prop from ReferralPage.
 */
const Details = observer(function Details({ c }: { c: ReferralController }) {
  const navigator = useNavigator();
  const paging = c.recordsPaging;
  // Two sources are read here: the rows come from the preview, while the paged list decides
  // between the "no data" text and the "see all" button. The text also waits for loading to end,
  // so a first load is not announced as an empty history. With 30 rows loaded the card still shows
  // at most 10, and the button leads to the rest.
  return (
    <section>
      <h2 className={styles.sectionTitle}>
        <img src={star} alt="" width={20} height={20} />
        <span className={styles.gradientText}>{tr('invitation_details')}</span>
      </h2>
      <div className={styles.card} data-testid="referral-preview">
        <RecordHeader />
        {paging.items.length === 0 && !paging.isLoading ? (
          <p className={styles.noData}>{tr('no_data')}</p>
        ) : null}
        {c.previewRecords.map((r) => (
          <RecordRow key={r.id} record={r} />
        ))}
      </div>
      {paging.items.length > 0 ? (
        <button
          type="button"
          className={styles.seeAll}
          onClick={() => void navigator.toNamed(AppRoutes.referralRecord)}
        >
          {tr('see_all')} <span aria-hidden="true">›</span>
        </button>
      ) : null}
    </section>
  );
});

/**
 * The link box shows the placeholder setting and the code is empty until the controller's onReady
 * fills in both, and the observer then draws them again.
 */
export const ReferralPage = observer(function ReferralPage() {
  const c = useFind(ReferralController);
  // The text field works directly on the controller's codeController, so onConfirmCode reads what
  // was typed without a change handler here. Input is limited to 64 characters, and trimming and
  // the check for an empty code happen in the controller. A question's text is a translation key,
  // which also serves as its React key, so the keys in faqItems must stay unique. Its params fill
  // in the answer's terms and are undefined for answers that have none.
  return (
    <UnfocusWidget>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <header className={styles.appBar}>
            <NavBackWidget />
          </header>
          <div className={styles.heading}>
            <h1 className={styles.title}>{tr('referral_rewards')}</h1>
            <p className={styles.subtitle}>{tr('referral_subtitle')}</p>
            <img className={styles.cover} src={cover} alt="" width={250} height={250} />
          </div>

          <section className={styles.card}>
            <img className={styles.corner} src={linkIcon} alt="" width={28} height={28} />
            <h2 className={styles.cardTitle}>{tr('invitation_link')}</h2>
            <p className={styles.cardText}>{tr('share_link_with_friends')}</p>
            <div className={styles.valueBox}>
              <span className={styles.link} data-testid="referral-link">
                {c.shareLink}
              </span>
              <CopyButton label={tr('invitation_link')} onTap={() => void c.onCopyLink()} />
            </div>
          </section>

          <section className={styles.card}>
            <img className={styles.corner} src={keyIcon} alt="" width={28} height={28} />
            <h2 className={styles.cardTitle}>{tr('referral_code')}</h2>
            <p className={styles.cardText}>{tr('bind_activation_code')}</p>
            <div className={styles.valueBox}>
              <span>
                <span className={styles.myCode}>{tr('my_code')}</span>
                <span className={styles.code} data-testid="referral-code">
                  {c.code}
                </span>
              </span>
              <CopyButton label={tr('my_code')} onTap={() => void c.onCopyCode()} />
            </div>
            <div className={styles.bindRow}>
              <div className={styles.bindField}>
                <InputWidget
                  controller={c.codeController}
                  hint={tr('enter_referral_code')}
                  radius={10}
                  fillColor="rgba(255, 255, 255, 0.08)"
                  maxLength={64}
                />
              </div>
              <button type="button" className={styles.confirm} onClick={() => void c.onConfirmCode()}>
                {tr('confirm')}
              </button>
            </div>
          </section>

          <Details c={c} />

          <section>
            <h2 className={styles.sectionTitle}>
              <img src={star} alt="" width={20} height={20} />
              <span className={styles.gradientText}>{tr('common_questions')}</span>
            </h2>
            {c.faqItems.map((f) => (
              <div key={f.question} className={styles.card}>
                <h3 className={styles.question}>{tr(f.question)}</h3>
                <p className={styles.answer}>{tr(f.answer, f.params)}</p>
              </div>
            ))}
          </section>
        </div>
      </div>
    </UnfocusWidget>
  );
});
