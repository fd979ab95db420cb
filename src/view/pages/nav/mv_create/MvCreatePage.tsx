/*
 * Draws the form for creating an MV and sends what the user does to one MvCreateController, looked
 * up by MvCreatePage and passed down. The sections hold almost no state of their own: as mobx
 * observers they redraw when a controller field they read changes, and taps go back as method
 * calls. The form scrolls, while the bottom bar sits outside the scroll box and stays in view.
 * KeyboardSpacer comes last in the form because it works at the form's end, adding room there and
 * scrolling to it while the description is being typed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '@/core/i18n';
import { useFind } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { NavRootAppBarWidget } from '@/view/widgets/app_bar/NavRootAppBarWidget';
import { GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { ScrollOverWidget } from '@/view/widgets/ui_core/ScrollOverWidget';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import {
  KeyboardTopInputWrapper,
  keyboardInset,
} from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputWrapper';
import { MvCreateController } from './MvCreateController';
import { ChooseSong } from './widgets/ChooseSong';
import { MvInfoWidget } from './widgets/MvInfoWidget';
import { MvVideoParamsWidget } from './widgets/MvVideoParamsWidget';
import { MvIcon } from './widgets/mvIcons';
import { UploadPhoto } from './widgets/UploadPhoto';
import { VideoDescriptionWidget } from './widgets/VideoDescriptionWidget';
import widgetStyles from './widgets/mvCreate.module.css';
import styles from './MvCreatePage.module.css';

/** The space kept under the form while the description has the keyboard up. */
export const keyboardSpacerPx = 160;
/** With the options open the form stops this far short of its end. */
export const openOptionsShortPx = 230;

/** Whether the soft keyboard covers part of the page. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // A browser without visualViewport gets no listener, so the hook stays false and the spacer is
    // not used there.
    const vv = window.visualViewport;
    if (!vv) return;
    // The inset has to exceed 80 to count: 80 itself gives false, 81 gives true. Repeated resize
    // events while the keyboard slides in set the same boolean again, so they cause no further
    // state change.
    const update = () => setVisible(keyboardInset() > 80);
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return visible;
}

/**
 * Renders at most an empty block; its main work is the scroll it triggers through the controller
 * once the keyboard is up.
 */
const KeyboardSpacer = observer(function KeyboardSpacer({ c }: { c: MvCreateController }) {
  const keyboard = useKeyboardVisible();
  const navigator = useFind(Navigator);
  // All three must hold. The options contain text fields too, and another route may have the
  // keyboard up while this tab stays mounted; in both cases the form must not jump.
  const active = keyboard && navigator.currentRoute === AppRoutes.root && c.descriptionFocused;
  const open = c.isOptionsExpanded;
  // The effect runs after the spacer has been committed, and the extra frame lets layout include
  // its 160 pixels before the scroll. Opening or closing the options with the keyboard up changes
  // the dependencies, so the scroll runs again with the other distance, and the cleanup drops a
  // frame that has not fired yet.
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => c.scrollToEnd(open ? openOptionsShortPx : 0));
    return () => cancelAnimationFrame(frame);
  }, [active, open, c]);
  // With the options open no spacer is needed, since the opened panel already gives the form
  // length below the description.
  return active && !open ? <div style={{ height: keyboardSpacerPx }} /> : null;
});

/**
 * A controlled row: it reports the opposite of the value it was drawn with and keeps nothing
 * itself. If the handler leaves the value as it was, the pill and aria-checked stay too.
 */
const SwitchRow = observer(function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span>{label}</span>
      <span className={styles.switchSide}>
        <span className={styles.pill}>{value ? 'ON' : 'OFF'}</span>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={label}
          className={styles.switch}
          onClick={() => onChange(!value)}
        />
      </span>
    </div>
  );
});

/**
 * The fields are mounted only while the panel is open. Their text controllers and values belong to
 * the page's controller, so closing the panel removes the inputs but not the objects that hold
 * their content.
 */
const OptionsPanel = observer(function OptionsPanel({ c }: { c: MvCreateController }) {
  const open = c.isOptionsExpanded;
  return (
    <section className={widgetStyles.panel}>
      <button
        type="button"
        className={styles.optionsHeader}
        aria-expanded={open}
        onClick={() => c.toggleOptions()}
      >
        {tr('options')}
        {open ? MvIcon.arrowUp() : MvIcon.arrowDown()}
      </button>
      {open && (
        <>
          <MvInfoWidget titleController={c.titleController} authorController={c.authorController} />
          <MvVideoParamsWidget
            aspectRatio={c.imageComp}
            quality={c.quality}
            onAspectRatioChanged={(v) => c.onAspectRatioChanged(v)}
            onQualityChanged={(v) => c.onQualityChanged(v)}
          />
          <SwitchRow
            label={tr('subtitles')}
            value={c.isRemoveSubtitles}
            onChange={(v) => void c.setRemoveSubtitles(v)}
          />
          <SwitchRow
            label={tr('watermark')}
            value={c.isRemoveWatermark}
            onChange={(v) => void c.setRemoveWatermark(v)}
          />
        </>
      )}
    </section>
  );
});

/**
 * The mode is compared as the string '0': that shows manual, and any other value shows auto. A
 * cost of 0 or less hides the number, leaving the label and the points icon.
 */
const BottomBar = observer(function BottomBar({ c }: { c: MvCreateController }) {
  return (
    <div className={styles.bottomBar}>
      {c.showsModeChip && (
        <button type="button" className={styles.modeChip} onClick={() => c.toggleChargingModel()}>
          {tr(c.chargingModel === '0' ? 'manual' : 'auto')}
        </button>
      )}
      <div className={styles.generate}>
        <GradientButton
          text={tr('create')}
          colors={['#7b5cff', '#c15cff']}
          padding={EdgeInsets.zero}
          onTap={() => void c.generateMv()}
        >
          <span className={styles.generateContent} data-testid="generate-content">
            {tr('create')}
            {MvIcon.points()}
            {c.cost > 0 && <span data-testid="cost">{c.cost}</span>}
          </span>
        </GradientButton>
      </div>
    </div>
  );
});

/** The MV creation tab: the song and its cut, the protagonist, the description, the options, and the create button. */
export const MvCreatePage = observer(function MvCreatePage() {
  // MvCreateTab checks that this controller is registered before it renders the page, and other
  // callers have to do the same. The scroll ref below is an inline function, so it can be called
  // again on a redraw, and with null on unmount; attachScroll has to accept both.
  const c = useFind(MvCreateController);
  return (
    <KeyboardTopInputWrapper controller={c.keyboardTopInputController} aboveBottomNav>
      <UnfocusWidget className={styles.page}>
        <NavRootAppBarWidget title={tr('mv_ai')} onHelp={() => c.showMvGuide()} />
        <div className={styles.body}>
          <ScrollOverWidget className={styles.form} ref={(el) => c.attachScroll(el)}>
            <ChooseSong
              controller={c}
              onChoose={() => void c.onChooseSong()}
              onUpload={() => void c.onUploadSong()}
            />
            <UploadPhoto controller={c} />
            <VideoDescriptionWidget state={c.description} onFocusChange={(f) => c.setDescriptionFocused(f)} />
            <OptionsPanel c={c} />
            <KeyboardSpacer c={c} />
          </ScrollOverWidget>
          <BottomBar c={c} />
        </div>
      </UnfocusWidget>
    </KeyboardTopInputWrapper>
  );
});
