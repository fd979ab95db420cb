import type { ReactNode } from 'react';
import { tr } from '@/core/i18n';
import { PlainAppBar } from '@/view/pages/placeholder/PlainAppBar';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import styles from './emailPages.module.css';

/**
 * The frame of the e-mail pages: the glow over the page colour, the back bar with the title, the
 * content and, pinned to the bottom, the foot. A tap outside a field closes the keyboard.
 */
export function EmailPageFrame({
  title = '',
  children,
  foot,
}: {
  title?: string;
  children: ReactNode;
  foot?: ReactNode;
}) {
  return (
    <UnfocusWidget className={styles.page}>
      <PlainAppBar title={title} />
      <main className={styles.body}>
        <div className={styles.content}>{children}</div>
        {foot && <footer className={styles.foot}>{foot}</footer>}
      </main>
    </UnfocusWidget>
  );
}

/** A field with its label above it. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <div className={styles.label}>{label}</div>
      {children}
    </div>
  );
}

/** A text button in the link colour. */
export function TextLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The agreement line of the foot. In the Russian layout the two links do not fit on one line with
 * the word between them, so the privacy link stands alone under the terms link.
 */
export function LegalLinks({
  onTerms,
  onPrivacy,
  privacyOnOwnLine = false,
}: {
  onTerms: () => void;
  onPrivacy: () => void;
  privacyOnOwnLine?: boolean;
}) {
  const privacy = <TextLink text={tr('privacy_policy')} onTap={onPrivacy} />;
  return (
    <div className={styles.legal}>
      <div>{tr('by_continuing_you_agree_to')}</div>
      <div className={styles.legalRow}>
        <TextLink text={tr('terms_of_service')} onTap={onTerms} />
        {!privacyOnOwnLine && (
          <>
            <span>{tr('and')}</span>
            {privacy}
          </>
        )}
      </div>
      {privacyOnOwnLine && <div className={styles.legalRow}>{privacy}</div>}
    </div>
  );
}
