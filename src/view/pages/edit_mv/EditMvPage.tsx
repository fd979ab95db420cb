/*
 * Draws the editing screen from one EditMvController: the components receive it as `c`, the
 * observers redraw when the fields they read change, and taps and edits go back to it as method
 * calls. Body chooses between an error with retry, a skeleton, and the form with its bottom bar.
 * The form stacks the cover, the storyboard strip, the text fields and the switches, and ends with
 * KeyboardSpacer. That last item turns the keyboard inset and the two focus flags into extra
 * height and a scroll jump, and keeps the page's one piece of local state, a ref.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { ListItem } from '@/data/models/ai/AIStatusItem';
import type { MvShot } from '@/data/models/MvShot';
import { useKeyboardInset } from '@/view/pages/nav/create_v2/widgets/useKeyboardInset';
import { MvIcon } from '@/view/pages/nav/mv_create/widgets/mvIcons';
import { HandleOptionWidget, type HandleOptionItem } from '@/view/widgets/HandleOptionWidget';
import { openStepMediaPager } from '@/view/widgets/ai_status/StepMedia';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { LottieAnimation, type AnimationSource } from '@/view/widgets/loading/LottieAnimation';
import { buildSkeletonBox, skeletonStyles } from '@/view/widgets/skeleton/buildSkeletonBox';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { KeyboardTopInputWrapper } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputWrapper';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { CoverStatus, EditMvController } from './EditMvController';
import { keyboardSpacer } from './widgets/keyboardSpacer';
import frame from '@/view/widgets/app_bar/pageFrame.module.css';
import styles from './EditMvPage.module.css';

/**
 * The import runs when this function is called, not when the page module loads, so the animation
 * data can be fetched separately.
 */
const loadingAnimation: AnimationSource = () => import('@/assets/lottie/mv_generating.json');
const gradient = ['#7b5cff', '#c15cff'];

/**
 * Drawn in `currentColor`, so it takes the text colour of the pill around it. It is hidden from
 * screen readers; the pill's button carries the spoken label.
 */
function RefreshIcon() {
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      aria-hidden
    >
      <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Unlike RefreshIcon, its red is fixed here and does not follow the surrounding text colour.
 */
function FailedPicture() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke="#ff6b6b" strokeWidth={2} aria-hidden>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
    </svg>
  );
}

/** The blurred layer over a picture that is being made (animation) or failed. */
function StateLayer({ failed, text }: { failed: boolean; text?: string }) {
  // `failed` alone picks between the mark and the animation. Without `text` the picture stands by
  // itself, as in the shot cells.
  return (
    <div className={styles.stateLayer} data-state={failed ? 'failed' : 'loading'}>
      {failed ? (
        <FailedPicture />
      ) : (
        <LottieAnimation source={loadingAnimation} className={styles.stateAnimation} />
      )}
      {text && <span>{text}</span>}
    </div>
  );
}

/**
 * Holds no state: a tap reports the opposite of `on`, and the switch moves when the caller passes
 * the new value back. If the caller leaves its value unchanged, the switch stays where it was.
 */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <span className={styles.switchSide}>
      <span className={styles.onOff}>{on ? 'ON' : 'OFF'}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={styles.switch}
        onClick={() => onChange(!on)}
      />
    </span>
  );
}

/**
 * The label becomes a button when `onLabel` is given, and plain text otherwise. `right` is placed
 * beside the label, not inside it, because it may hold a button itself and buttons must not be
 * nested.
 */
function OptionRow({ label, right, onLabel }: { label: ReactNode; right: ReactNode; onLabel?: () => void }) {
  return (
    <div className={styles.optionRow}>
      {onLabel ? (
        <button type="button" className={styles.labelButton} onClick={onLabel}>
          {label}
        </button>
      ) : (
        <span className={styles.label}>{label}</span>
      )}
      {right}
    </div>
  );
}

/**
 * A controlled field: the text shown is `controller.text`, and typing goes out through `onChange`.
 * The caller has to store the new text in that controller, or React puts the old text back.
 */
const InputSection = observer(function InputSection({
  label,
  right,
  hint,
  max,
  controller,
  onChange,
  readOnly,
  onTapField,
  onFocus,
}: {
  label: string;
  right: ReactNode;
  hint: string;
  max: number;
  controller: TextEditingController;
  onChange: (text: string) => void;
  /**
   * Gives the field two rows instead of one and stops typing, so the text then changes through the
   * controller alone.
   */
  readOnly?: boolean;
  /**
   * Runs for a tap on the text and for a tap on the counter, so both open the same input.
   */
  onTapField?: () => void;
  onFocus?: (focused: boolean) => void;
}) {
  // `maxLength` limits what the user types, not what code puts into the controller, so the counter
  // can read above `max` after a longer text is set. It counts UTF-16 units: one emoji such as 😀
  // adds 2. The counter is left out of the tab order, so the Tab key goes from field to field.
  return (
    <section className={styles.section} aria-label={label}>
      <OptionRow label={label} right={right} />
      <div className={styles.field}>
        <textarea
          className={styles.input}
          rows={readOnly ? 2 : 1}
          value={controller.text}
          placeholder={hint}
          maxLength={max}
          readOnly={readOnly}
          aria-label={label}
          onClick={onTapField}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => onFocus?.(true)}
          onBlur={() => onFocus?.(false)}
        />
        <button type="button" className={styles.counter} onClick={onTapField} tabIndex={-1}>
          {controller.text.length}/{max}
        </button>
      </div>
    </section>
  );
});

/**
 * Shows the first frame with at most one state layer over it, chosen by the cover status.
 */
const CoverArea = observer(function CoverArea({ c }: { c: EditMvController }) {
  const status = c.coverStatus;
  // A missing image becomes an empty string, which also turns off the tap: there would be nothing
  // for the pager to show.
  const cover = c.mvDetail.firstFrameImg ?? '';
  // The statuses `none` and `succeeded` leave the picture bare, while `generating` and `failed`
  // add a layer with text. The last condition catches a status outside these four and shows the
  // animation without text, so a new status looks like work in progress until it gets its own
  // case.
  return (
    <div
      className={styles.cover}
      data-testid="edit-cover"
      onClick={() => {
        // The progress page's picture pager, on the cover alone.
        if (cover)
          void openStepMediaPager([ListItem.preview(cover)], 0, 'image_generation', { download: true });
      }}
    >
      <CustomCachedNetworkImage url={cover} fit="cover" width="100%" height="100%" alt="" />
      {status === CoverStatus.generating && <StateLayer failed={false} text={tr('generating')} />}
      {status === CoverStatus.failed && <StateLayer failed text={tr('generate_failed')} />}
      {status !== CoverStatus.none &&
        status !== CoverStatus.generating &&
        status !== CoverStatus.succeeded &&
        status !== CoverStatus.failed && <StateLayer failed={false} />}
    </div>
  );
});

/** The pill of the cover regeneration: a refresh mark, the points mark and the price. */
function PricePill({ c, text, onTap }: { c: EditMvController; text?: string; onTap?: () => void }) {
  // `text` takes the place of the refresh mark. A price of 0 is left out, so the points mark then
  // stands without a number.
  const content = (
    <>
      {text ?? <RefreshIcon />}
      {MvIcon.points(14)}
      {c.coverPrice > 0 && <span>{c.coverPrice}</span>}
    </>
  );
  // Without `onTap` the pill is a plain span with no action of its own. The form passes that
  // variant to `openCoverDescriptionInput`, and uses the tappable one beside the description
  // field.
  return onTap ? (
    <button type="button" className={styles.pill} onClick={onTap} aria-label={tr('generate')}>
      {content}
    </button>
  ) : (
    <span className={styles.pill}>{content}</span>
  );
}

const ShotCell = observer(function ShotCell({
  shot,
  index,
  portrait,
  onTap,
}: {
  shot: MvShot;
  /**
   * Zero-based; the badge and the spoken label show it plus one, so index 0 reads as 1.
   */
  index: number;
  portrait: boolean;
  onTap: () => void;
}) {
  // Status 2 shows the picture and 3 the failed mark; other values show the animation.
  const done = shot.status === 2;
  // A finished shot with an empty image address shows just its number. The image is keyed by its
  // address, so a regenerated frame mounts a fresh image component instead of reusing the one that
  // holds the old picture.
  return (
    <button
      type="button"
      className={styles.shot}
      style={{ aspectRatio: portrait ? '3 / 4' : '4 / 3' }}
      data-shot-status={shot.status}
      aria-label={`${tr('storyboard')} ${index + 1}`}
      onClick={onTap}
    >
      {done && shot.firstFrameImg !== '' && (
        <CustomCachedNetworkImage
          key={shot.firstFrameImg}
          url={shot.firstFrameImg}
          fit="cover"
          width="100%"
          height="100%"
        />
      )}
      {!done && <StateLayer failed={shot.status === 3} />}
      <span className={styles.badge}>{index + 1}</span>
    </button>
  );
});

const StoryboardSection = observer(function StoryboardSection({ c }: { c: EditMvController }) {
  // Just the exact text '9:16' gives upright 3:4 cells; other values, a missing one included, give
  // 4:3.
  const portrait = c.mvDetail.imageComp === '9:16';
  // The arrow opens the storyboard at its first shot and a cell opens it at its own position, so
  // the strip must keep the order of `shotList`. An empty list is taken as still loading and shows
  // a spinner. The label opens the tip even when all shots are done and the info mark is gone.
  // Cells are keyed by `shot.id`, which has to be unique within the list.
  return (
    <section className={styles.section} aria-label={tr('storyboard')}>
      <OptionRow
        label={
          <>
            {tr('storyboard')}
            {!c.allShotsDone && (
              <span className={styles.info} data-testid="shots-unfinished">
                {MvIcon.info()}
              </span>
            )}
          </>
        }
        onLabel={() => void c.openTip()}
        right={
          <button
            type="button"
            className={styles.arrow}
            aria-label={tr('to_complete')}
            onClick={() => void c.openStoryboard(0)}
          >
            {MvIcon.arrowRight()}
          </button>
        }
      />
      <div className={styles.strip} data-testid="shot-strip">
        {c.shotList.length === 0 ? (
          <Spinner size={24} />
        ) : (
          c.shotList.map((shot, i) => (
            <ShotCell
              key={shot.id}
              shot={shot}
              index={i}
              portrait={portrait}
              onTap={() => void c.openStoryboard(i)}
            />
          ))
        )}
      </div>
    </section>
  );
});

/**
 * Applies what `keyboardSpacer` works out: the height is rendered, and the jump is carried out in
 * an effect.
 */
const KeyboardSpacer = observer(function KeyboardSpacer({ c }: { c: EditMvController }) {
  const inset = useKeyboardInset();
  const navigator = useFind(Navigator);
  // With another route on top the result is no height and no jump, so a keyboard raised over there
  // does not move this form.
  const layout = keyboardSpacer({
    inset,
    onEditMv: navigator.currentRoute === AppRoutes.editMv,
    titleFocused: c.titleFocused,
    authorFocused: c.authorFocused,
  });
  // Remembers whether the keyboard was up at the last effect run. It is a ref because writing it
  // must not cause another render.
  const wasUp = useRef(false);
  const jump = layout.jump;
  // With an inset of 320 and the title focused, the spacer is 260 high and the form jumps to 230
  // from its end. When the inset falls to 0 the layout has no jump, but `wasUp` is still true, so
  // the target becomes offset 0 from the top. On first mount with no keyboard both are false and
  // nothing scrolls.
  useEffect(() => {
    const up = inset > 0;
    // The keyboard went away: the form goes back to its top.
    const target = jump ?? (wasUp.current && !up ? { offset: 0, fromEnd: false } : null);
    // Must come after `target` has read the old value and before the early return; otherwise the
    // closing of the keyboard would be missed or seen twice.
    wasUp.current = up;
    if (!target) return;
    // Waits for the next frame, so that a jump counted from the end is measured with the spacer's
    // new height in place.
    const frame = requestAnimationFrame(() => c.jumpTo(target.offset, target.fromEnd));
    // A newer run or an unmount drops the pending jump, so an outdated target is not applied.
    return () => cancelAnimationFrame(frame);
  }, [c, inset, jump?.offset, jump?.fromEnd, jump]);
  return layout.height > 0 ? <div style={{ height: layout.height }} data-testid="keyboard-spacer" /> : null;
});

/**
 * The spacer has to stay the last child, because the jumps for the focused fields are counted from
 * the form's end.
 */
const Form = observer(function Form({ c }: { c: EditMvController }) {
  const mv = c.mvDetail;
  // The ref callback is a new function at each render, so React calls `attachScroll` with null and
  // then with the element whenever the form redraws; it has to accept both. The cover description
  // appears for `genMode` 2 and is read-only: tapping it opens a separate input. The title and
  // author fields report their focus, which is what KeyboardSpacer reads.
  return (
    <div className={styles.form} ref={(el) => c.attachScroll(el)}>
      <CoverArea c={c} />
      {mv.genMode === 2 && (
        <InputSection
          label={tr('cover_description')}
          hint={tr('enter_cover_description')}
          max={c.coverDescriptionMaxLength}
          controller={c.coverDescriptionController}
          onChange={(t) => c.updateCoverDescription(t)}
          readOnly
          onTapField={() => c.openCoverDescriptionInput(<PricePill c={c} text={tr('generate')} />)}
          right={<PricePill c={c} onTap={() => void c.refreshCover()} />}
        />
      )}
      <StoryboardSection c={c} />
      <InputSection
        label={tr('mv_title')}
        hint={tr('enter_mv_title')}
        max={c.mvTitleMaxLength}
        controller={c.mvTitleController}
        onChange={(t) => c.updateMvTitle(t)}
        onFocus={(f) => c.setFocus('title', f)}
        right={<Switch label={tr('mv_title')} on={c.showMvTitle} onChange={(v) => c.toggleMvTitle(v)} />}
      />
      <InputSection
        label={tr('author_name')}
        hint={tr('enter_author_name')}
        max={c.authorNameMaxLength}
        controller={c.authorNameController}
        onChange={(t) => c.updateAuthorName(t)}
        onFocus={(f) => c.setFocus('author', f)}
        right={
          <Switch label={tr('author_name')} on={c.showAuthorName} onChange={(v) => c.toggleAuthorName(v)} />
        }
      />
      <div className={styles.rowBox}>
        <OptionRow
          label={tr('watermark')}
          right={
            <Switch label={tr('watermark')} on={c.showWatermark} onChange={(v) => c.toggleWatermark(v)} />
          }
        />
      </div>
      {c.hasLyrics && (
        <div className={styles.rowBox}>
          <OptionRow
            label={tr('lyrics_&_subtitles')}
            right={
              <Switch
                label={tr('lyrics_&_subtitles')}
                on={c.showLyricsSubtitles}
                onChange={(v) => c.toggleLyricsSubtitles(v)}
              />
            }
          />
        </div>
      )}
      <KeyboardSpacer c={c} />
    </div>
  );
});

const QualitySelector = observer(function QualitySelector({ c }: { c: EditMvController }) {
  // Both options go through `upgradeQuality`, the lower one included, so that method receives the
  // choice in either direction.
  const items: HandleOptionItem[] = [
    { value: '480', label: tr('Standard'), onTap: (key, value) => c.upgradeQuality(key, value) },
    { value: '720', label: tr('Quality'), onTap: (key, value) => c.upgradeQuality(key, value) },
  ];
  // The chip has two names: '480' reads as Standard, and any other selected value reads as
  // Quality.
  return (
    <HandleOptionWidget
      items={items}
      selectedValue={c.selectedQuality}
      builder={(toggle) => (
        <button
          type="button"
          className={styles.qualityChip}
          aria-label="quality"
          onClick={() => toggle('quality')}
        >
          {MvIcon.quality()}
          <span>{tr(c.selectedQuality === '480' ? 'Standard' : 'Quality')}</span>
        </button>
      )}
    />
  );
});

const BottomBar = observer(function BottomBar({ c }: { c: EditMvController }) {
  // While a merge runs, the spinner replaces the cost, but the tap handler stays attached, so
  // `onMergeTap` can also be called during a merge.
  return (
    <div className={styles.bottomBar}>
      {c.showsQualitySelector && <QualitySelector c={c} />}
      <div className={styles.merge}>
        <GradientButton
          text={c.isMerging ? tr('merging') : tr('merge_video')}
          colors={gradient}
          padding={EdgeInsets.zero}
          onTap={() => void c.onMergeTap()}
        >
          <span className={styles.mergeContent} data-testid="merge-content">
            {c.isMerging ? (
              <>
                <Spinner size={16} />
                {tr('merging')}
              </>
            ) : (
              <>
                {tr('merge_video')}
                {MvIcon.points()}
                <span data-testid="merge-cost">{c.mergeCost}</span>
              </>
            )}
          </span>
        </GradientButton>
      </div>
    </div>
  );
});

/**
 * Imitates the loaded page with a tall box for the cover, three label-and-field pairs and a bar.
 * The list is fixed, so its numbers can serve as keys.
 */
function Placeholder() {
  return (
    <div
      className={`${styles.placeholder} ${skeletonStyles.shimmer}`}
      data-testid="edit-mv-skeleton"
      aria-busy
    >
      {buildSkeletonBox(12, 200)}
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.placeholderGroup}>
          {buildSkeletonBox(6, 16, 120)}
          {buildSkeletonBox(10, 48)}
        </div>
      ))}
      {buildSkeletonBox(10, 44)}
    </div>
  );
}

const Body = observer(function Body({ c }: { c: EditMvController }) {
  const state = c.detailState;
  // Tested before `isLoading`, so a failed load offers the retry button even if the loading flag
  // is still set.
  if (state.status === 'error') {
    return (
      <div className={styles.error} role="alert">
        <p>{tr('common_error_refresh_tip')}</p>
        <button type="button" className={styles.retry} onClick={() => state.retry()}>
          {tr('retry')}
        </button>
      </div>
    );
  }
  // The form and the bottom bar mount after this point, so they are not drawn while the details
  // are loading.
  if (c.isLoading) return <Placeholder />;
  return (
    <>
      <Form c={c} />
      <BottomBar c={c} />
    </>
  );
});

/** The MV editing page of "/edit_mv". */
export const EditMvPage = observer(function EditMvPage() {
  const c = useFind(EditMvController);
  // Delete is offered once the details are ready and loading has ended. Until then an empty span
  // with the same class takes the button's place, so the header keeps its three children.
  // KeyboardTopInputWrapper encloses the whole page and shares the controller's
  // `keyboardTopInputController`.
  return (
    <KeyboardTopInputWrapper controller={c.keyboardTopInputController}>
      <UnfocusWidget className={frame.page}>
        <header className={frame.appBar}>
          <NavBackWidget />
          <h1 className={frame.title}>{tr('edit_music_video')}</h1>
          {!c.isLoading && c.detailState.status === 'ready' ? (
            <button
              type="button"
              className={styles.delete}
              aria-label={tr('delete')}
              onClick={() => void c.openDeleteDialog()}
            >
              <img src={Icons.trash} alt="" width={22} height={22} />
            </button>
          ) : (
            <span className={styles.delete} />
          )}
        </header>
        <div className={styles.body}>
          <Body c={c} />
        </div>
      </UnfocusWidget>
    </KeyboardTopInputWrapper>
  );
});
