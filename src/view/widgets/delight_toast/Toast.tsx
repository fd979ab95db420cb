import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { Icons } from '@/assets/icons';
import { widgetTr } from '@/core/i18n';
import { DevLog } from '@/core/utils/DevLog';
import { DelightToastBar, ToastBarStore } from '@/view/widgets/delight_toast/DelightToastBar';
import { ToastLayer } from '@/view/widgets/delight_toast/RawDelightToast';
import styles from '@/view/widgets/delight_toast/toast.module.css';

const NotificationCard = observer(function NotificationCard({
  title,
  body,
  onTap,
  bar,
}: {
  title: string;
  body: string;
  onTap: () => void;
  bar: DelightToastBar;
}) {
  return (
    <div
      className={styles.card}
      role="status"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <img className={styles.icon} src={Icons.success} alt="" />
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.body}>{body}</div>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={widgetTr('close')}
        onClick={(e) => {
          // Closing is not a tap on the card.
          e.stopPropagation();
          bar.remove();
        }}
      >
        <img src={Icons.closeDark} alt="" />
      </button>
    </div>
  );
});

/** The app's toast layer: its own root above everything else, created on first use. */
export const toastBarStore = new ToastBarStore();
let layerMounted = false;

function mountAppLayer(): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  if (!layerMounted) {
    const host = document.createElement('div');
    host.id = 'murel-toast-layer';
    document.body.appendChild(host);
    createRoot(host).render(<ToastLayer store={toastBarStore} />);
    layerMounted = true;
  }
  return true;
}

const dedupeMs = 3000;

/**
 * The notification card near the top of the screen (foreground push messages). A message whose
 * title and body are already on screen, or were shown less than 3 s ago, is dropped.
 */
export class Toast {
  private static _instance: Toast | null = null;

  static get instance(): Toast {
    return (Toast._instance ??= new Toast());
  }

  /** Keys of the messages shown in the last 3 seconds. */
  readonly _displayedMessages = new Set<string>();

  /** `attach` puts the store on screen; false when there is nowhere to show it. */
  constructor(
    private readonly store: ToastBarStore = toastBarStore,
    private readonly attach: () => boolean = mountAppLayer,
  ) {}

  static messageKey(title: string, body: string): string {
    // The card's fixed settings belong to the key: no image, the success icon, three switches off.
    // JSON keeps ("a-b", "c") and ("a", "b-c") apart, which a plain "-" join would not.
    return JSON.stringify([title, body, null, 'success-icon', false, false, false]);
  }

  showNotification(title: string, body: string, onTap: () => void): void {
    const key = Toast.messageKey(title, body);
    DevLog.log('Toast', `before _displayedMessages: ${JSON.stringify([...this._displayedMessages])}`);
    if (this._displayedMessages.has(key)) return;
    this._displayedMessages.add(key);
    const bar = new DelightToastBar((b) => (
      <NotificationCard title={title} body={body} onTap={onTap} bar={b} />
    ));
    if (this.attach()) bar.show(this.store);
    else DevLog.log('Toast', `No context available to show message: ${title}`);
    setTimeout(() => this._displayedMessages.delete(key), dedupeMs);
  }
}
