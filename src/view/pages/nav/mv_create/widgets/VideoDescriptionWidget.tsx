/*
 * Shows one MvDescriptionState and sends every edit back to it; being an observer, the panel
 * redraws when the state changes. Typed text goes through the state's text controller, while chip
 * taps, removals and the buttons call its methods. A polish moves the field through two phases: a
 * separate read-only textarea until the first piece arrives, then the bound one, locked until the
 * stream ends.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import { MvTempType } from '@/data/models/MvTempType';
import { HandleOptionWidget, type HandleOptionItem } from '@/view/widgets/HandleOptionWidget';
import { measureTextWidth } from '@/view/widgets/ui_core/measureText';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import type { MvDescriptionState, TemplateChip } from './MvDescriptionState';
import { tagChipLayout } from './tagChip';
import styles from './VideoDescriptionWidget.module.css';

/** Shown in place of the text while the polish has not sent its first piece. */
const THINKING = 'in thinking...';
/**
 * Used for measuring only. The computed width is right only as long as this matches the font the
 * chip is really drawn in, so change the two together.
 */
const CHIP_FONT = '500 12px Poppins, sans-serif';

/**
 * The order here is the order of the menu. MvTempType.none is left out because it stands for "no
 * chip" and is reached by removing the chip, not by choosing an entry.
 */
const shotStyles = [MvTempType.defaul, MvTempType.vocal, MvTempType.scenic];

/**
 * The body and the close cross are two buttons side by side: HTML does not allow one inside the
 * other, and this way a tap on the cross does not also trigger onTap.
 */
function TagChip({
  label,
  value,
  removeLabel,
  onRemove,
  onTap,
}: {
  label: string;
  value: string;
  removeLabel: string;
  onRemove: () => void;
  onTap: () => void;
}) {
  const layout = tagChipLayout(measureTextWidth(`${label} ${value}`, CHIP_FONT), window.innerWidth);
  return (
    <span className={`${styles.chip} ${layout === 'fill' ? styles.chipFill : ''}`} data-chip={label}>
      <button type="button" className={styles.chipBody} onClick={onTap}>
        <span className={styles.chipLabel}>{label}</span>
        <span className={styles.chipValue}>{value}</span>
      </button>
      <button type="button" className={styles.chipClose} aria-label={removeLabel} onClick={onRemove}>
        <img src={Icons.close} alt="" width={12} height={12} />
      </button>
    </span>
  );
}

function PillButton({
  children,
  buttonRef,
  onTap,
}: {
  children: ReactNode;
  /**
   * A callback ref, so that the caller can store the element in an object of its own, as the style
   * button does with the state.
   */
  buttonRef?: (el: HTMLButtonElement | null) => void;
  onTap: () => void;
}) {
  return (
    <button ref={buttonRef} type="button" className={styles.pill} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The MV description panel of the creation tab: the template's chips over the description field,
 * the "@Style Tag" button that opens the style sheet and the optimise button.
 */
export const VideoDescriptionWidget = observer(function VideoDescriptionWidget({
  state,
  onFocusChange,
}: {
  state: MvDescriptionState;
  /** Whether the description field holds the focus (the tab keeps room above the keyboard). */
  onFocusChange?: (focused: boolean) => void;
}) {
  // Attached to the editable textarea only, so it is null while the waiting text is shown.
  const field = useRef<HTMLTextAreaElement>(null);
  // The result is spread last on the textarea, so its props win over any of the same name written
  // before it.
  const bind = useTextController(field, state.descriptionController);
  const menuKey = 'shot_type';
  const t = state.template;
  // The counter uses the string's length, which counts UTF-16 units just as the browser's
  // maxLength does. An emoji that takes two units thus moves the counter by 2, and both reach the
  // limit together.
  const text = state.descriptionController.text;
  // Returns a handler instead of acting at once: remove('style') runs during rendering, and the
  // chip goes only when the inner function is called by the click.
  const remove = (chip: TemplateChip) => () => state.removeChip(chip);
  // Adds the chip's label so that the otherwise identical crosses have distinct accessible names.
  const removeLabel = (label: string) => `${tr('delete')} ${label}`;

  const items: HandleOptionItem[] = shotStyles.map((s) => ({
    value: s.value,
    label: tr(s.labelKey),
    onTap: (id, value) => state.editShotStyle(id, value),
  }));

  // The chip row is left out entirely when there is no chip; a text attribute is absent as '', the
  // shot style as MvTempType.none. The waiting text sits in a textarea of its own, not bound to
  // the controller, so it never becomes part of the description or its count.
  return (
    <section className={styles.panel} aria-label={tr('mv_description')}>
      <header className={styles.header}>
        <span className={styles.title}>{tr('mv_description')}</span>
        <span className={styles.headerEnd}>
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={widgetTr('clear')}
              onClick={() => state.clearAll()}
            >
              <img src={Icons.clear} alt="" width={18} height={18} />
            </button>
          )}
          <span className={styles.counter} data-testid="description-counter">
            {text.length}/{state.descriptionMaxLength}
          </span>
        </span>
      </header>
      <div
        ref={(el) => {
          // Gives the state the box's element; React passes null on unmount, which clears it
          // again.
          state.ideaStepKey.current = el;
        }}
        className={styles.box}
      >
        {(t.template_type !== '' ||
          t.shot_style !== MvTempType.none ||
          t.emotion !== '' ||
          t.emotional_arc !== '') && (
          <div className={styles.chips}>
            {t.template_type !== '' && (
              <TagChip
                label="@Style"
                value={t.template_type}
                removeLabel={removeLabel('@Style')}
                onRemove={remove('style')}
                onTap={() => void state.openStyleTags()}
              />
            )}
            {t.shot_style !== MvTempType.none && (
              <HandleOptionWidget
                items={items}
                selectedValue={t.shot_style.value}
                builder={(toggle) => (
                  <TagChip
                    label="@Shot Type"
                    value={tr(t.shot_style.labelKey)}
                    removeLabel={removeLabel('@Shot Type')}
                    onRemove={remove('shotType')}
                    onTap={() => toggle(menuKey)}
                  />
                )}
              />
            )}
            {t.emotion !== '' && (
              <TagChip
                label="@Emotion"
                value={t.emotion}
                removeLabel={removeLabel('@Emotion')}
                onRemove={remove('emotion')}
                onTap={() => state.editTemplateText('emotion')}
              />
            )}
            {t.emotional_arc !== '' && (
              <TagChip
                label="@Emotional Arc"
                value={t.emotional_arc}
                removeLabel={removeLabel('@Emotional Arc')}
                onRemove={remove('emotionalArc')}
                onTap={() => state.editTemplateText('emotional_arc')}
              />
            )}
          </div>
        )}
        {state.isPolishWaiting ? (
          <textarea
            className={styles.field}
            rows={7}
            readOnly
            value={THINKING}
            aria-label={tr('mv_description')}
          />
        ) : (
          <textarea
            ref={field}
            className={styles.field}
            rows={7}
            maxLength={state.descriptionMaxLength}
            readOnly={state.isPolishing}
            placeholder={tr(
              state.config.mvDescIsNeed
                ? 'enter_the_elements_or_storyline_you_want_to_see'
                : 'mv_description_hint',
            )}
            aria-label={tr('mv_description')}
            onFocus={() => onFocusChange?.(true)}
            onBlur={() => onFocusChange?.(false)}
            {...bind}
          />
        )}
      </div>
      <div className={styles.actions}>
        <PillButton
          buttonRef={(el) => {
            // Same arrangement as for the box above, here for the button that opens the style
            // sheet.
            state.styleStepKey.current = el;
          }}
          onTap={() => void state.openStyleTags()}
        >
          @Style Tag
        </PillButton>
        {state.config.dailyLimit && (
          <PillButton onTap={() => void state.getMvRecRemark()}>
            {state.isPolishing ? <Spinner size={14} /> : tr('optimize')}
          </PillButton>
        )}
      </div>
    </section>
  );
});
