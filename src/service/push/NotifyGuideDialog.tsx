/*
 * Shows a card that invites the user to allow notifications, with artwork and text chosen by the
 * `type` passed in. The caller hands over an `enable` callback; the overlay supplies the `close`
 * function, so the view itself keeps no state. The tagged dialog ends through one of its two
 * buttons.
 */
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import styles from './NotifyGuideDialog.module.css';
import musicArt from './notified_music.svg';
import videoArt from './notified_video.svg';

export type NotifyGuideType = 'video' | 'music';

export const notifyGuideTag = 'notify_guide';

export function NotifyGuideView({
  type,
  enable,
  close,
}: {
  type: NotifyGuideType;
  enable: () => void;
  close: () => void;
}) {
  const video = type === 'video';
  return (
    <div className={styles.card}>
      <div className={styles.title}>{tr('get_notified')}</div>
      <img className={styles.art} src={video ? videoArt : musicArt} alt="" />
      <p className={styles.text}>{tr(video ? 'notification_video_desc' : 'notification_music_desc')}</p>
      <GradientButton
        text={tr('enabled')}
        colors={ButtonColors.accent}
        height={48}
        padding={EdgeInsets.zero}
        onTap={() => {
          // The card goes away before `enable` starts. Both calls stay synchronous within the
          // click, because browsers may show a permission prompt only in response to a user
          // gesture.
          close();
          enable();
        }}
      />
      <button type="button" className={styles.cancel} onClick={close}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/** The invitation: neither the back key nor a tap outside closes it. */
export function showNotifyGuideDialog(type: NotifyGuideType, enable: () => void): void {
  void overlay.showDialog<void>(
    (close) => <NotifyGuideView type={type} enable={enable} close={() => close()} />,
    {
      tag: notifyGuideTag,
      barrierDismissible: false,
      backDismissible: false,
    },
  );
}
