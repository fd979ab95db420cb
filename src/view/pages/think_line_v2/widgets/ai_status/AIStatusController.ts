import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { SegmentItem } from '@/data/models/SegmentItem';
import { StepSequencer, type SequencerCallbacks } from '@/view/widgets/ai_status/StepSequencer';

export interface AIStatusV2Callbacks extends SequencerCallbacks {
  scrollToBottom(): void;
  onShotChange(segments: readonly SegmentItem[]): void;
}

/** The story preview shows whole at once, running or not. */
const previewShownWhole = (step: AIStatusItem) => step.type === 'preview_one';

/**
 * The second-version step list: one character per 30 ms, the page asked to follow the text every
 * 61 content characters, and the story segments, editable while the MV waits for confirmation.
 */
export class AIStatusController extends StepSequencer {
  isEditable = false;
  isStoryLineExpanded = false;
  /** The segments as the user edits them; taken from the first step whose panel is shown. */
  editedSegments: readonly SegmentItem[] = [];
  /** One text per segment position, shared by the panels of every step. */
  segmentTexts: readonly string[] = [];

  constructor(private readonly v2: AIStatusV2Callbacks) {
    super({ tickMs: 30, shownWhole: previewShownWhole, comparesMarks: true, scrollEvery: 61 }, v2);
    makeObservable(this, {
      isEditable: observable,
      isStoryLineExpanded: observable,
      editedSegments: observableRef,
      segmentTexts: observableRef,
      setStatus: action,
      toggleStoryLine: action,
      showSegments: action,
      editSegment: action,
    });
  }

  /** The MV's status: its segments may be edited only while it waits for confirmation (5). */
  setStatus(status: number): void {
    this.isEditable = status === 5;
  }

  toggleStoryLine(): void {
    this.isStoryLineExpanded = !this.isStoryLineExpanded;
  }

  /** A panel of these segments is shown: the first one seeds the edits and each editor's text. */
  showSegments(segments: readonly SegmentItem[]): void {
    if (this.editedSegments.length === 0 && segments.length > 0) this.editedSegments = [...segments];
    if (this.segmentTexts.length >= segments.length) return;
    const texts = [...this.segmentTexts];
    for (let k = texts.length; k < segments.length; k += 1) texts.push(segments[k].story_content);
    this.segmentTexts = texts;
  }

  editSegment(k: number, text: string): void {
    if (!this.isEditable || k < 0 || k >= this.editedSegments.length) return;
    const texts = [...this.segmentTexts];
    texts[k] = text;
    this.segmentTexts = texts;
    const edited = [...this.editedSegments];
    const old = edited[k];
    edited[k] = new SegmentItem({
      emotion: old.emotion,
      timestamp_range: old.timestamp_range,
      story_content: text,
    });
    this.editedSegments = edited;
    this.v2.onShotChange(edited);
  }
}
