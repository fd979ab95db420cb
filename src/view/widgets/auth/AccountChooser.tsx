import { overlay } from '@/core/overlay';
import type { ProviderAccount, ProviderKind } from '@/platform/auth';
import dialogs from '@/view/widgets/dialogs.module.css';
import styles from './accountChooser.module.css';

/** The overlay tag of the stand-in's account chooser. */
export const accountChooserTag = 'account_chooser';

const providerNames: Record<ProviderKind, string> = { google: 'Google', facebook: 'Facebook' };

export function AccountChooserView({
  provider,
  accounts,
  onChoose,
  onCancel,
}: {
  provider: ProviderKind;
  accounts: readonly ProviderAccount[];
  onChoose: (account: ProviderAccount) => void;
  onCancel: () => void;
}) {
  const name = providerNames[provider];
  return (
    <div className={`${dialogs.panel} ${styles.chooser}`} aria-label={`${name}: choose an account`}>
      <div className={styles.heading}>Choose an account</div>
      <div className={styles.sub}>to continue to Murel with {name} (stand-in)</div>
      <div className={styles.list}>
        {accounts.length === 0 && <div className={styles.empty}>No {name} accounts on this server.</div>}
        {accounts.map((account) => (
          <button
            key={account.email}
            type="button"
            className={styles.account}
            onClick={() => onChoose(account)}
          >
            <span className={styles.avatar} aria-hidden="true">
              {account.email.charAt(0).toUpperCase()}
            </span>
            <span className={styles.email}>{account.email}</span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

/**
 * The stand-in server's Google and Facebook account chooser, in the page as a dialog: it stands in
 * for the provider's own window, so its texts are the provider's (English), not the app's. Closing
 * it any way (cancel, the mask, the back key) resolves null.
 */
export async function showAccountChooser(
  provider: ProviderKind,
  accounts: readonly ProviderAccount[],
): Promise<ProviderAccount | null> {
  const chosen = await overlay.showDialog<ProviderAccount>(
    (close) => (
      <AccountChooserView
        provider={provider}
        accounts={accounts}
        onChoose={(account) => close(account)}
        onCancel={() => close()}
      />
    ),
    { tag: accountChooserTag },
  );
  return chosen ?? null;
}
