/*
 * Draws a step timeline by handing StepTimeline a set of render callbacks, which fill in what is
 * particular to this page around each row. The controller is both the list the timeline draws and
 * the store of the story line state: whether it is expanded, whether it may be edited, and the
 * texts typed so far. Edits go out through the controller's methods and come back by way of the
 * MobX observers. Tapped pictures open a shared pager, while a failed strip is reported to the
 * parent with the step's type.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Icons } from '@/assets/icons';
import { tr } from '@/core/i18n';
import { AIStatus, ListItem, type AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { StepTimeline, type StepRowParts } from '@/view/widgets/ai_status/StepTimeline';
import { StepThumb, openStepMediaPager } from '@/view/widgets/ai_status/StepMedia';
import { safeMediaUrl } from '@/view/widgets/ai_status/stepMedia';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import styles from '@/view/widgets/ai_status/aiStatus.module.css';
import type { AIStatusController } from './AIStatusController';

/**
 * The pager's result is dropped with void, so click handlers stay synchronous and nothing here
 * waits for it to close.
 */
const openPager = (list: readonly ListItem[], index: number, type: string) =>
  void openStepMediaPager(list, index, type, { download: true });

/**
 * The url doubles as a state: 'load' shows the spinner, 'failed' the error mark, and text
 * containing "http" is tried as a picture address. Other text leaves the box empty.
 */
function PreviewBox({ url, wide }: { url: string; wide: boolean }) {
  // Null here covers both the state words and an address that safeMediaUrl turns down; either way
  // no image is drawn and a click does nothing.
  const picture = url.includes('http') ? safeMediaUrl(url) : null;
  return (
    <button
      type="button"
      className={styles.preview}
      data-ratio={wide ? 'wide' : 'tall'}
      data-testid="step-preview"
      onClick={() => {
        if (picture) openPager([ListItem.preview(url)], 0, 'image_generation');
      }}
    >
      {picture && <img className={styles.picture} src={picture} alt="" />}
      {url === 'load' && <Spinner />}
      {url === 'failed' && <img className={styles.failedMark} src={Icons.thinkError} alt="" />}
    </button>
  );
}

/**
 * A field shows the controller's text for its index and falls back to the segment's own content
 * with ??, so a text the user has cleared to '' stays empty instead of springing back.
 */
const StoryLinePanel = observer(function StoryLinePanel({
  list,
  step,
}: {
  list: AIStatusController;
  step: AIStatusItem;
}) {
  // Runs again when the controller or the segments array is replaced. The arrow hands back the
  // result of showSegments, which React takes as the effect's cleanup, so that method must return
  // nothing or a function.
  useEffect(() => list.showSegments(step.segments), [list, step.segments]);
  return (
    <div className={styles.panel}>
      <div className={styles.panelHeading}>
        <span>Story Line</span>
        <button
          type="button"
          className={styles.expand}
          aria-expanded={list.isStoryLineExpanded}
          aria-label="Story Line"
          onClick={() => list.toggleStoryLine()}
        >
          {list.isStoryLineExpanded ? '\u25B4' : '\u25BE'}
        </button>
      </div>
      {list.isStoryLineExpanded &&
        step.segments.map((segment, k) => (
          <div key={k} className={styles.segment}>
            <div className={styles.segmentHeader}>
              <span>Plot {k + 1}</span>
              <span>{segment.timestamp_range}</span>
            </div>
            <textarea
              className={styles.segmentField}
              aria-label={`Plot ${k + 1}`}
              placeholder={tr('please_enter_plot_description')}
              rows={4}
              maxLength={500}
              disabled={!list.isEditable}
              value={list.segmentTexts[k] ?? segment.story_content}
              onChange={(e) => list.editSegment(k, e.target.value)}
            />
          </div>
        ))}
    </div>
  );
});

/** The second-version time line, with its preview, story, segments, lyrics and strips. */
export const AIStatusWidget = observer(function AIStatusWidget({
  controller,
  aspectRatio,
  onListFailed,
}: {
  controller: AIStatusController;
  aspectRatio: string;
  onListFailed: (stepType: string) => void;
}) {
  const parts: StepRowParts = {
    runningMark: (step) =>
      step.type === 'preview_one' || step.type === 'preview_two' ? (
        <img className={styles.mark} src={Icons.contentView} alt="" />
      ) : undefined,
    // The needed time disappears once the step has succeeded; an empty string means there is none
    // to show.
    afterTitle: (step) =>
      step.needTime !== '' && step.status !== AIStatus.successful ? (
        <span className={styles.needTime}>{step.needTime}</span>
      ) : null,
    // Plot and lyric are tested against null, so an empty string still draws its panel. The strip
    // waits for complete, and the failure hint sits inside the strip's condition: a step with
    // listFailed but an empty list shows no hint.
    below: (step, _i, complete) => (
      <>
        {step.previewUrl != null && <PreviewBox url={step.previewUrl} wide={aspectRatio === '16:9'} />}
        {step.plot != null && (
          <div className={styles.panel}>
            <div className={styles.panelHeading}>Story</div>
            <div className={`${styles.panelText} ${styles.story}`}>{step.plot}</div>
          </div>
        )}
        {step.segments.length > 0 && <StoryLinePanel list={controller} step={step} />}
        {step.lyric != null && (
          <div className={styles.panel}>
            <div className={styles.panelHeading}>Lyrics</div>
            <div className={`${styles.panelText} ${styles.lyrics}`}>{step.lyric}</div>
          </div>
        )}
        {step.list.length > 0 && complete && (
          <>
            <div className={styles.strip} data-testid="step-strip">
              {step.list.map((entry, k) => (
                <StepThumb key={k} entry={entry} onTap={() => openPager(step.list, k, step.type)} />
              ))}
            </div>
            {step.listFailed && (
              <button type="button" className={styles.hint} onClick={() => onListFailed(step.type)}>
                <img src={Icons.repair} alt="" />
                {step.type === 'image_generation'
                  ? 'Picture failed. Please check'
                  : 'Video failed. Please check'}
                <img src={Icons.chevron} alt="" />
              </button>
            )}
          </>
        )}
      </>
    ),
  };
  return <StepTimeline list={controller} parts={parts} />;
});
