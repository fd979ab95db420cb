/*
 * Asks for consent before an upload, share or download and turns the outcome into a boolean. The
 * kind of action picks an entry from a constant table, which decides the texts, picture, height
 * and scrolling of one common view. The view reports a button press through its answer callback,
 * which is the overlay's own close function, so answering also closes the dialog and settles the
 * caller's promise.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Icons } from '@/assets/icons';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import styles from '@/view/widgets/dialogs.module.css';

/**
 * The values also reach the DOM as the panel's data-statement attribute, by which the tests find
 * it.
 */
export enum UsageStatementType {
  upload = 'upload',
  share = 'share',
  download = 'download',
}

/** Text form of a kind, as logs and stored flags name it. */
export function usageStatementTypeName(type: UsageStatementType): string {
  return `UsageStatementType.${type}`;
}

interface StatementLook {
  readonly titleKey: string;
  /**
   * Translation key, resolved at render; the same holds for the title key.
   */
  readonly contentKey: string;
  /**
   * Null leaves out both the image and the panel's picture class.
   */
  readonly picture: string | null;
  /**
   * In pixels; handed to the stylesheet as a custom property, so 400 becomes "400px".
   */
  readonly maxHeight: number;
  readonly scrolls: boolean;
}

/**
 * The Record type makes the compiler demand an entry for every kind, so a new enum value cannot be
 * added without its look.
 */
const looks: Readonly<Record<UsageStatementType, StatementLook>> = {
  [UsageStatementType.upload]: {
    titleKey: 'usage_statement_upload_title',
    contentKey: 'usage_statement_upload_content',
    picture: null,
    maxHeight: 400,
    scrolls: true,
  },
  [UsageStatementType.share]: {
    titleKey: 'usage_statement_share_title',
    contentKey: 'usage_statement_share_content',
    picture: Icons.dialogShare,
    maxHeight: 450,
    scrolls: false,
  },
  [UsageStatementType.download]: {
    titleKey: 'usage_statement_download_title',
    contentKey: 'usage_statement_download_content',
    picture: Icons.dialogDownload,
    maxHeight: 450,
    scrolls: false,
  },
};

/** What the policy and terms links open; the signed-in user controller hands its own openers in. */
export interface LegalLinks {
  openPrivacyPolicy(): void;
  openTerms(): void;
}

const buttonPadding = EdgeInsets.only({ top: 4 });

export const UsageStatementView = observer(function UsageStatementView({
  type,
  links,
  onAnswer,
}: {
  type: UsageStatementType;
  /**
   * When absent, the policy and terms buttons are still drawn but a tap on them does nothing.
   */
  links?: LegalLinks;
  /**
   * Called with true by the agree button and false by cancel; the two links never call it, so
   * reading the terms does not count as an answer.
   */
  onAnswer: (agreed: boolean) => void;
}) {
  // For upload this gives no picture, 400 and a scrolling body; for share, a picture, 450 and a
  // plain body.
  const look = looks[type];
  return (
    <div
      className={`${styles.panel} ${styles.statement} ${look.picture ? styles.statementWithPicture : ''} ${look.scrolls ? styles.statementScrolls : ''}`}
      style={{ '--statement-max-height': `${look.maxHeight}px` } as CSSProperties}
      data-statement={type}
    >
      {look.picture && <img className={styles.picture} src={look.picture} alt="" />}
      <div className={styles.statementTitle}>{tr(look.titleKey)}</div>
      {look.scrolls ? (
        <div className={`${styles.statementBody} ${styles.statementScroll}`} data-testid="statement-scroll">
          {tr(look.contentKey)}
        </div>
      ) : (
        <div className={styles.statementBody}>{tr(look.contentKey)}</div>
      )}
      <div className={styles.agreeLine}>
        {tr('usage_statement_read_and_agree')}{' '}
        <button type="button" className={styles.link} onClick={() => links?.openPrivacyPolicy()}>
          {tr('privacy_policy')}
        </button>{' '}
        {tr('usage_statement_and')}{' '}
        <button type="button" className={styles.link} onClick={() => links?.openTerms()}>
          {tr('terms_of_service')}
        </button>
      </div>
      <GradientButton
        text={tr('usage_statement_agree')}
        colors={ButtonColors.accent}
        padding={buttonPadding}
        onTap={() => onAnswer(true)}
      />
      <GradientButton
        text={tr('cancel')}
        colors={ButtonColors.transparent}
        textColor="rgba(255, 255, 255, 0.7)"
        padding={EdgeInsets.zero}
        onTap={() => onAnswer(false)}
      />
    </div>
  );
});

export const UsageStatement = {
  tag: 'usage_statement',

  /**
   * Asks the user to agree to the statement of one kind of action. True only when the user
   * agreed; cancel, a tap outside and the back key answer false.
   */
  async show(type: UsageStatementType, links?: LegalLinks): Promise<boolean> {
    // The wait lasts as long as the dialog is open, whichever way it closes.
    const answer = await overlay.showDialog<boolean>(
      (close) => <UsageStatementView type={type} links={links} onAnswer={close} />,
      {
        tag: UsageStatement.tag,
      },
    );
    // A close that carries no value is not strictly true, so it counts as a refusal just like
    // cancel.
    return answer === true;
  },
};
