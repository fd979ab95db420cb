import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import type { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import { KeyboardTopInputState } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputState';
import styles from '@/view/widgets/ui_core/keyboard_top_input/keyboardTopInput.module.css';

/** The layout viewport's height and the visual viewport, both in CSS pixels of the page. */
export interface Viewports {
  readonly layoutHeight: number;
  readonly visual: Pick<VisualViewport, 'height' | 'offsetTop' | 'scale'> | null;
}

function viewportsOf(win: Window): Viewports {
  // The root element's height is the layout viewport's; iOS Safari's innerHeight follows the zoom.
  return {
    layoutHeight: win.document.documentElement.clientHeight || win.innerHeight,
    visual: win.visualViewport,
  };
}

/**
 * How far above the layout viewport's bottom the soft keyboard's top edge lies: the bar stands
 * there. Zoomed in, the visual viewport is smaller than the layout viewport with or without a
 * keyboard; scaled back by the zoom it covers the whole screen unless a keyboard takes the rest.
 * Only then is there a keyboard, whose top is the visual viewport's bottom, wherever it has panned.
 */
export function keyboardInset(v: Viewports = viewportsOf(window)): number {
  const vv = v.visual;
  if (!vv) return 0;
  const coveredOnScreen = v.layoutHeight - vv.height * vv.scale;
  if (coveredOnScreen <= 1) return 0;
  return Math.max(0, Math.round(v.layoutHeight - vv.offsetTop - vv.height));
}

const Bar = observer(function Bar({ state }: { state: KeyboardTopInputState }) {
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const bind = useTextController(fieldRef, state.inputController);
  const { bottom, opacity, height, docked } = state.layout;
  const text = state.inputController.text;
  return (
    <div
      className={styles.bar}
      data-testid="keyboard-top-bar"
      data-open={state.visible}
      data-docked={docked}
      aria-hidden={!state.visible}
      style={{ bottom, height, '--bar-opacity': opacity } as CSSProperties}
    >
      <textarea
        ref={(el) => {
          fieldRef.current = el;
          state.setField(el);
        }}
        className={styles.field}
        rows={state.minLines}
        placeholder={state.hint}
        aria-label={state.hint}
        maxLength={state.maxLength}
        enterKeyHint="done"
        tabIndex={state.visible ? 0 : -1}
        {...bind}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            state.complete();
          }
        }}
      />
      <div className={styles.footer}>
        <div className={styles.footerStart}>
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={widgetTr('clear')}
              onClick={() => state.inputController.clear()}
            >
              <img src={Icons.clear} alt="" />
            </button>
          )}
          <span className={styles.counter}>
            {text.length}/{state.maxLength}
          </span>
        </div>
        {state.doneWidget ? (
          <div role="presentation" onClick={() => state.complete()}>
            {state.doneWidget}
          </div>
        ) : (
          <button type="button" className={styles.complete} onClick={() => state.complete()}>
            {tr('complete')}
          </button>
        )}
      </div>
    </div>
  );
});

const OutsideLayer = observer(function OutsideLayer({ state }: { state: KeyboardTopInputState }) {
  if (!state.visible) return null;
  // Takes the tap itself, so the page under it gets nothing: a click closes the bar only.
  return <div className={styles.outside} data-testid="keyboard-top-outside" onClick={() => state.close()} />;
});

/**
 * Wraps a page body so that its `KeyboardTopInputController` can slide an input bar up onto the
 * soft keyboard. On a tab page (`aboveBottomNav`) the wrapper ends at the tab bar's top edge.
 */
export function KeyboardTopInputWrapper({
  children,
  controller,
  aboveBottomNav = false,
}: {
  children: ReactNode;
  controller: KeyboardTopInputController;
  aboveBottomNav?: boolean;
}) {
  const [state] = useState(() => new KeyboardTopInputState(aboveBottomNav));
  const probeRef = useRef<HTMLDivElement>(null);

  useEffect(() => state.setAboveBottomNav(aboveBottomNav), [state, aboveBottomNav]);

  useEffect(() => {
    state.mount();
    controller.attach(state);
    const vv = window.visualViewport;
    const measure = () => state.updateMetrics(keyboardInset(), probeRef.current?.offsetHeight ?? 0);
    measure();
    vv?.addEventListener('resize', measure);
    vv?.addEventListener('scroll', measure);
    window.addEventListener('resize', measure);
    return () => {
      vv?.removeEventListener('resize', measure);
      vv?.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      controller.detach(state);
      state.unmount();
    };
  }, [controller, state]);

  return (
    <div className={styles.wrapper}>
      {children}
      <div ref={probeRef} className={styles.safeAreaProbe} aria-hidden="true" />
      <OutsideLayer state={state} />
      <Bar state={state} />
    </div>
  );
}
