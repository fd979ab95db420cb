/*
 * Draws the song creation tab and connects its cards and sheets to one controller. The mode
 * decides between the description card alone and the lyrics, style and options cards. Texts live
 * in the controller's text controllers and not in the cards, so a card can unmount on a mode
 * switch without losing anything. The lyrics editor and the style tags open as bottom sheets on
 * that same state, so their changes show in the page beneath, while refinement works on a copy of
 * the lyrics until it is accepted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { logEventButtonClick } from '@/analytics/FireBaseUtil';
import { ButtonName, ButtonPage } from '@/analytics/events';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { useContainer } from '@/core/di/useFind';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { NavRootAppBarWidget } from '@/view/widgets/app_bar/NavRootAppBarWidget';
import { DialogTagOptions } from '@/view/widgets/DialogTagOptions';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { ScrollOverWidget } from '@/view/widgets/ui_core/ScrollOverWidget';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { CreateV2Controller, titleMaxLength } from './CreateV2Controller';
import { DescriptionWidget } from './widgets/DescriptionWidget';
import { LyricsInput } from './widgets/LyricsInput';
import { OptionsWidget } from './widgets/OptionsWidget';
import { RefinementPromptController } from './widgets/RefinementPromptController';
import { RefinementPromptDialog } from './widgets/RefinementPromptDialog';
import { StyleTagOptions } from './widgets/StyleTagOptions';
import { StyleWidget } from './widgets/StyleWidget';
import { useKeyboardInset } from './widgets/useKeyboardInset';
import styles from './createV2.module.css';

/**
 * Given both when the sheet is shown and when it is dismissed. The two must stay the same, or the
 * dialog's `close` would not reach its own sheet.
 */
const refinementTag = 'refinement_prompt';
const refinementMaxLength = 1000;
const log = (button: string) => logEventButtonClick(button, { pageName: ButtonPage.music });

/**
 * Shows the editor on the same text controller as the lyrics card, so there is nothing to copy
 * back when it closes. Typing reaches the controller through the field's binding, which is why
 * `onChange` can be empty.
 */
function openLyricsEditor(c: CreateV2Controller): void {
  // Handed to the controller as a callback, so the controller decides when the tag sheet comes up
  // over the editor. A picked tag goes through `insertLyricTag`, which puts it at the editor's
  // caret or in place of the selected range.
  const openTags = () =>
    void overlay.showBottomSheet(() => <DialogTagOptions onSelect={(tag) => c.insertLyricTag(tag)} />);
  // The barrier is not dismissible, so a tap beside the sheet does not end the editing. The arrow
  // button and Complete do, both through `overlay.dismiss`.
  void overlay.showBottomSheet(
    () => (
      <LyricsInput
        controller={c.lyricsController}
        scrollController={c.lyricsScrollController}
        onTags={() => c.openLyricTags(openTags)}
        onRandom={() => void c.createLyrics()}
        onComplete={() => overlay.dismiss()}
        onChange={() => {}}
      />
    ),
    { barrierDismissible: false },
  );
}

/**
 * An observer of its own, because the builder given to the overlay runs outside the page's render.
 * Reading `selectedStyles` here makes the open sheet redraw when a tag is toggled.
 */
const StyleTagSheet = observer(function StyleTagSheet({ c }: { c: CreateV2Controller }) {
  return (
    <StyleTagOptions
      entries={c.allMusicStyles}
      selected={c.selectedStyles}
      onTap={(e) => c.toggleStyleTag(e)}
    />
  );
});

function openStyleTags(c: CreateV2Controller): void {
  hideKeyboard();
  void overlay.showBottomSheet(() => <StyleTagSheet c={c} />);
}

/** The dialog's state lives in the container while it shows, and closes with it. */
function openRefinement(c: CreateV2Controller, container: Container): void {
  // The dialog edits this copy. The lyrics change only through `onAccept` below, so closing the
  // dialog without accepting leaves them as they were. The copy is taken on each opening, which
  // replaces whatever an earlier refinement left there.
  c.refineController.setText(c.lyricsController.text);
  const dialog = container.put(
    RefinementPromptController,
    new RefinementPromptController({
      controller: c.refineController,
      maxLength: refinementMaxLength,
      onChanged: () => {},
      onClear: () => {},
      onAccept: (text) => c.lyricsController.setText(text),
      close: () => overlay.dismiss({ tag: refinementTag }),
    }),
  );
  // The cleanup hangs on the sheet's promise and not on `close`, so it also runs when the sheet
  // goes away by another route.
  void overlay
    .showBottomSheet(() => <RefinementPromptDialog dialog={dialog} />, { tag: refinementTag })
    .finally(() => {
      // Deletes only what is still registered, so the cleanup does nothing if the dialog's
      // controller has already been removed.
      if (container.isRegistered(RefinementPromptController)) container.delete(RefinementPromptController);
    });
}

/** Room under the fields so that the focused one stays above the keyboard. */
const KeyboardSpacer = observer(function KeyboardSpacer({ c }: { c: CreateV2Controller }) {
  // Two results come out of the focus state: `space`, the height of the block, and `jumpBack`, how
  // far short of the end the page should scroll. A `jumpBack` of null means the scroll position is
  // left alone, as when there is no keyboard.
  const keyboard = useKeyboardInset();
  let space = 0;
  let jumpBack: number | null = null;
  // The style field is checked first and wins if both focus flags are set. With the options
  // collapsed it gets 120 pixels of room and a scroll to the very end. With them expanded, the
  // options card already gives the room, so nothing is added and the scroll stops 60 short.
  if (keyboard > 0 && c.isStyleFocused) {
    space = c.isOptionsExpanded ? 0 : 120;
    jumpBack = c.isOptionsExpanded ? 60 : 0;
  } else if (keyboard > 0 && c.isTitleFocused) {
    // With a keyboard of 300 the room is 300 - 56 - 64 = 180. With one of 100 the sum is negative
    // and `Math.max` keeps the height at 0.
    space = Math.max(0, keyboard - 56 - 64);
    jumpBack = 0;
  }
  // Scrolling waits for an effect because the new height has to be in the DOM before the end of
  // the page can be reached. `space` is a dependency although the body does not read it: when the
  // keyboard grows under the title field, `jumpBack` stays 0 and only `space` tells the effect to
  // scroll again.
  useEffect(() => {
    const scroll = c.scrollController;
    if (jumpBack === null || !scroll.isAttached) return;
    scroll.jumpTo(scroll.maxExtent - jumpBack);
  }, [c, jumpBack, space]);
  return <div style={{ height: space, flex: 'none' }} aria-hidden="true" />;
});

/** The song creation tab. */
export const CreateV2Page = observer(function CreateV2Page() {
  const c = useFind(CreateV2Controller);
  const container = useContainer();
  const simple = c.isSimpleMode;
  // Shared by both cards, so the switch behaves and logs the same in either mode, whether it is
  // turned on or off.
  const onInstrumental = (value: boolean) => {
    c.setInstrumental(value);
    log(ButtonName.musicPure);
  };
  return (
    <UnfocusWidget className={styles.page}>
      <NavRootAppBarWidget title="Murel" />
      <ScrollOverWidget ref={c.scrollController.ref} className={styles.scroll}>
        <div className={styles.modes}>
          {[true, false].map((mode) => (
            <button
              key={String(mode)}
              type="button"
              className={`${styles.mode} ${simple === mode ? styles.modeOn : ''}`}
              aria-pressed={simple === mode}
              onClick={() => c.setSimpleMode(mode)}
            >
              {tr(mode ? 'simple' : 'custom')}
            </button>
          ))}
        </div>
        {simple ? (
          <DescriptionWidget
            key="simple"
            title={tr('description')}
            controller={c.descriptionController}
            isSimpleMode
            isInstrumental={c.isInstrumental}
            onRandom={() => {
              log(ButtonName.musicRandom);
              void c.createDescription();
            }}
            onInstrumental={onInstrumental}
            onChange={() => {}}
          />
        ) : (
          <>
            <DescriptionWidget
              key="custom"
              title={tr('lyrics')}
              controller={c.lyricsController}
              isSimpleMode={false}
              isInstrumental={c.isInstrumental}
              onRandom={() => void c.createLyrics()}
              onInstrumental={onInstrumental}
              onChange={() => {}}
              onRefine={() => {
                openRefinement(c, container);
                log(ButtonName.musicOptimize);
              }}
              onOpenEditor={() => openLyricsEditor(c)}
            />
            <StyleWidget
              controller={c.styleController}
              onFocus={(f) => c.setStyleFocused(f)}
              entries={c.musicStyles}
              selected={c.selectedStyles}
              loading={c.loadingStyles}
              onStyleSelected={(v) => c.onStyleSelected(v)}
              onChange={(t) => c.onStyleChanged(t)}
              onRetry={() => void c.getMusicStyleList()}
              onAction={(action) => {
                // Action 1 asks for a generated style text; any other number opens the full tag
                // sheet, so a new action in the style card needs its own branch here.
                if (action === 1) {
                  void c.createStylePrompt();
                  log(ButtonName.musicRandomStyle);
                } else {
                  openStyleTags(c);
                  log(ButtonName.musicMoreStyle);
                }
              }}
            />
            <OptionsWidget
              isExpanded={c.isOptionsExpanded}
              onToggle={() => c.toggleOptions()}
              titleController={c.titleController}
              maxLength={titleMaxLength}
              onTitleFocus={(f) => c.setTitleFocused(f)}
              gender={c.vocalGender}
              onGender={(v) => c.setVocalGender(v)}
            />
          </>
        )}
        <KeyboardSpacer c={c} />
      </ScrollOverWidget>
      <div className={styles.createRow}>
        <GradientButton
          text={tr('create')}
          colors={ButtonColors.accent}
          padding={EdgeInsets.zero}
          onTap={() => void c.onCreate()}
        >
          <span className={styles.cost}>
            {tr('create')}
            <img src={Icons.credits} alt="" />
            <span data-testid="create-cost">{c.songCost}</span>
          </span>
        </GradientButton>
      </div>
    </UnfocusWidget>
  );
});
