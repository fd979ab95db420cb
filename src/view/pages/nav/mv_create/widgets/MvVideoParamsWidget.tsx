/*
 * Renders the aspect ratio and quality menus as controlled inputs: the current values come in as
 * props, and a choice only goes out through a callback, so a chip's text changes once the parent
 * passes the new value back. Picking the higher quality may also open the introduction card,
 * depending on a stored flag that the card's own confirm button turns off. The title button opens
 * the same card whatever the flag says.
 */
import type { ReactNode } from 'react';
import { StorageKey } from '@/core/constants/StorageKey';
import { tr } from '@/core/i18n';
import { SpUtil } from '@/core/utils/SpUtil';
import { HandleOptionWidget, type HandleOptionItem } from '@/view/widgets/HandleOptionWidget';
import { MvIcon } from './mvIcons';
import { showVideoIntroduction } from './VideoIntroductionWidget';
import styles from './mvCreate.module.css';

/**
 * The label serves twice: as the chip's accessible name and as the key handed to toggle.
 */
function Selector({
  icon,
  text,
  value,
  items,
  label,
}: {
  icon: ReactNode;
  text: string;
  value: string;
  items: readonly HandleOptionItem[];
  label: string;
}) {
  return (
    <HandleOptionWidget
      items={items}
      selectedValue={value}
      builder={(toggle) => (
        <button type="button" className={styles.chip} aria-label={label} onClick={() => toggle(label)}>
          {icon}
          <span>{text}</span>
        </button>
      )}
    />
  );
}

/** The aspect ratio and the quality; it never changes them itself. */
export function MvVideoParamsWidget({
  aspectRatio,
  quality,
  onAspectRatioChanged,
  onQualityChanged,
}: {
  aspectRatio: string;
  quality: string;
  onAspectRatioChanged: (value: string) => void;
  onQualityChanged: (value: string) => void;
}) {
  const ratios: HandleOptionItem[] = ['9:16', '16:9'].map((v) => ({
    value: v,
    label: v,
    onTap: () => onAspectRatioChanged(v),
  }));
  // The chip text tests only for '480', so any other quality is shown under the "Quality" label,
  // even one that matches no item here.
  const qualities: HandleOptionItem[] = [
    { value: '480', label: tr('Standard'), onTap: () => onQualityChanged('480') },
    {
      value: '720',
      label: tr('Quality'),
      // The choice is reported before the card opens and does not wait for it, so the card informs
      // but cannot cancel. With nothing stored yet the default of true applies and the card
      // appears.
      onTap: () => {
        onQualityChanged('720');
        // Until its button has been pressed once.
        if (SpUtil.getBool(StorageKey.isShowVideoQuality, true) !== false) void showVideoIntroduction();
      },
    },
  ];
  return (
    <div>
      <button type="button" className={styles.paramsTitle} onClick={() => void showVideoIntroduction()}>
        {tr('video_parameters')}
        {MvIcon.help()}
      </button>
      <div className={styles.selectors}>
        <Selector
          icon={MvIcon.aspectRatio()}
          text={aspectRatio}
          value={aspectRatio}
          items={ratios}
          label="aspect_ratio"
        />
        <Selector
          icon={MvIcon.quality()}
          text={quality === '480' ? tr('Standard') : tr('Quality')}
          value={quality}
          items={qualities}
          label="quality"
        />
      </div>
    </div>
  );
}
