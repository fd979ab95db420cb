import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { AIStatus, type AIStatusItem, type ListItem } from '@/data/models/ai/AIStatusItem';

const TAG = 'AIStatus';

/** What one progress page's step list does differently from the other's. */
export interface SequencerSettings {
  /** One character per this many milliseconds. */
  readonly tickMs: number;
  /** Steps shown whole at once when they start, besides successful and read ones. */
  readonly shownWhole?: (step: AIStatusItem) => boolean;
  /** Whether a known step also counts as changed when its list mark or preview picture changed. */
  readonly comparesMarks: boolean;
  /** Content characters between two requests to follow the text; none when absent. */
  readonly scrollEvery?: number;
}

export interface SequencerCallbacks {
  onStepChanged(index: number, step: AIStatusItem): void;
  onStepAnimationComplete(step: AIStatusItem): void;
  scrollToBottom?(): void;
}

/** The written part of one step's title and content; each row observes only its own. */
export class RowText {
  title = '';
  content = '';

  constructor() {
    makeObservable(this, { title: observable, content: observable });
  }
}

/** "Lists differ": an empty old list never differs; then by the entries' states, then their pictures. */
export function listsDiffer(old: readonly ListItem[], next: readonly ListItem[]): boolean {
  if (old.length === 0) return false;
  if (next.length === 0) return true;
  const states = (l: readonly ListItem[]) => l.map((e) => e.status.name).join(',');
  if (states(old) !== states(next)) return true;
  const pictures = (l: readonly ListItem[]) => l.map((e) => e.imageUrl ?? '').join(',');
  return pictures(old) !== pictures(next);
}

const isDone = (step: AIStatusItem) => step.status === AIStatus.successful || step.isRead;

/**
 * The step list's sequencing: steps appear one after another, a running step's title and then its
 * content are typed one UTF-16 code unit per tick, done steps are written at once, and the next
 * step starts only when the one before is successful and fully written. The page's controller
 * hands it new lists; the view attaches while it is on screen and reads `steps`, `currentIndex`
 * and `rows`.
 */
export class StepSequencer extends Controller {
  steps: readonly AIStatusItem[] = [];
  currentIndex = 0;
  /** Per step, what is written so far; grows with the steps. */
  rows: readonly RowText[] = [];

  private attached = false;
  private everAttached = false;
  /** A list that came before the view first showed: the page's first load may beat its mount. */
  private early: readonly AIStatusItem[] | null = null;
  private typingTimer: TimerHandle | null = null;
  private titleCharIndex = 0;
  private contentCharIndex = 0;
  private scrollCounter = 0;

  constructor(
    private readonly settings: SequencerSettings,
    private readonly callbacks: SequencerCallbacks,
  ) {
    super();
    makeObservable<StepSequencer, 'ensureRows' | 'setSteps' | 'writeRow' | 'setCurrent'>(this, {
      steps: observableRef,
      currentIndex: observable,
      rows: observableRef,
      ensureRows: action,
      setSteps: action,
      writeRow: action,
      setCurrent: action,
    });
  }

  get isAttached(): boolean {
    return this.attached;
  }

  /** The view came on screen with these steps: it starts showing them. */
  attach(initial: readonly AIStatusItem[] = []): void {
    if (this.attached || this.isClosed) return;
    this.attached = true;
    this.everAttached = true;
    if (initial.length > 0 && this.steps.length === 0) {
      this.setSteps([...initial]);
      this.ensureRows(initial.length - 1);
    }
    this.startCurrent();
    const early = this.early;
    this.early = null;
    if (early) this.updateSteps(early);
  }

  /** The view left the screen: typing stops and lists pushed from now on are dropped. */
  detach(): void {
    this.attached = false;
    this.cancelTyping();
  }

  protected override onClose(): void {
    this.detach();
  }

  /** A new list from the page; dropped while no view is attached (the next load brings it again). */
  pushSteps(list: readonly AIStatusItem[]): void {
    if (this.isClosed) return;
    if (!this.everAttached) this.early = list;
    if (!this.attached) return;
    this.updateSteps(list);
  }

  // ---- predicates ----

  isTypingComplete(i: number): boolean {
    const step = this.steps[i];
    const row = this.rows[i];
    if (!step) return false;
    return (
      (row?.title.length ?? 0) === step.title.length && (row?.content.length ?? 0) === step.content.length
    );
  }

  isStepComplete(i: number): boolean {
    if (i < 0 || i >= this.steps.length) return true;
    return this.steps[i].status === AIStatus.successful && this.isTypingComplete(i);
  }

  isTitleWritten(i: number): boolean {
    const step = this.steps[i];
    return step !== undefined && (this.rows[i]?.title.length ?? 0) === step.title.length;
  }

  // ---- state changes ----

  private setSteps(steps: readonly AIStatusItem[]): void {
    this.steps = steps;
  }

  private setCurrent(index: number): void {
    this.currentIndex = index;
    this.ensureRows(index);
  }

  /** Rows up to and including `index` exist. */
  private ensureRows(index: number): void {
    if (this.rows.length > index) return;
    const rows = [...this.rows];
    while (rows.length <= index) rows.push(new RowText());
    this.rows = rows;
  }

  private writeRow(i: number, title: string, content: string): void {
    this.ensureRows(i);
    const row = this.rows[i];
    row.title = title;
    row.content = content;
  }

  private cancelTyping(): void {
    this.clearTimer(this.typingTimer);
    this.typingTimer = null;
  }

  // ---- sequencing ----

  private shownWhole(step: AIStatusItem): boolean {
    return isDone(step) || (this.settings.shownWhole?.(step) ?? false);
  }

  private startCurrent(): void {
    const index = this.currentIndex;
    if (index >= this.steps.length) return;
    this.cancelTyping();
    const step = this.steps[index];
    this.titleCharIndex = 0;
    this.contentCharIndex = 0;
    this.callbacks.onStepChanged(index, step);
    if (this.isClosed || !this.attached) return;
    if (this.shownWhole(step)) {
      this.writeRow(index, step.title, step.content);
      this.callbacks.onStepAnimationComplete(step);
      this.tryStartNext();
      return;
    }
    this.writeRow(index, '', '');
    this.scrollCounter = 0;
    this.typingTimer = this.setInterval(() => this.typeTick(step, index), this.settings.tickMs);
  }

  private typeTick(step: AIStatusItem, index: number): void {
    if (!this.attached) return this.cancelTyping();
    const row = this.rows[index];
    if (this.titleCharIndex < step.title.length) {
      this.writeRow(index, row.title + step.title[this.titleCharIndex], row.content);
      this.titleCharIndex += 1;
      return;
    }
    if (this.contentCharIndex < step.content.length) {
      this.writeRow(index, row.title, row.content + step.content[this.contentCharIndex]);
      this.contentCharIndex += 1;
      const every = this.settings.scrollEvery;
      if (every !== undefined && ++this.scrollCounter >= every) {
        this.scrollCounter = 0;
        this.callbacks.scrollToBottom?.();
      }
      return;
    }
    this.scrollCounter = 0;
    this.cancelTyping();
    this.callbacks.onStepAnimationComplete(step);
    if (step.status === AIStatus.successful) this.tryStartNext();
  }

  private tryStartNext(): void {
    const i = this.currentIndex;
    if (i >= this.steps.length - 1) {
      if (i >= this.steps.length) DevLog.log(TAG, `_tryStartNextStep: no next step, currentIndex=${i}`);
      return;
    }
    if (!isDone(this.steps[i]) || !this.isTypingComplete(i)) return;
    this.setCurrent(i + 1);
    this.startCurrent();
  }

  /**
   * Merges a new list. Steps are matched by key, and steps sharing a key (the empty key of steps the
   * app does not know) by their order among that key's steps, so none is written over another.
   */
  updateSteps(list: readonly AIStatusItem[]): void {
    const heldByKey = new Map<string, number[]>();
    this.steps.forEach((s, i) => heldByKey.set(s.type, [...(heldByKey.get(s.type) ?? []), i]));
    const seen = new Map<string, number>();
    for (const step of list) {
      if (this.isClosed || !this.attached) return;
      const nth = seen.get(step.type) ?? 0;
      seen.set(step.type, nth + 1);
      const j = heldByKey.get(step.type)?.[nth];
      if (j === undefined) this.addStep(step);
      else this.mergeStep(j, step);
    }
  }

  private addStep(step: AIStatusItem): void {
    const n = this.steps.length;
    this.setSteps([...this.steps, step]);
    this.ensureRows(n);
    const current = this.currentIndex;
    if (n === 0 && current === 0) this.startCurrent();
    else if (n === current) {
      if (this.isStepComplete(n - 1)) this.startCurrent();
    } else if (n === current + 1) {
      if (this.isStepComplete(current)) {
        this.setCurrent(current + 1);
        this.startCurrent();
      }
    }
  }

  private unchanged(old: AIStatusItem, next: AIStatusItem): boolean {
    const same =
      old.status === next.status &&
      old.title === next.title &&
      old.content === next.content &&
      !listsDiffer(old.list, next.list);
    if (!same || !this.settings.comparesMarks) return same;
    return old.isListFailed === next.isListFailed && old.previewUrl === next.previewUrl;
  }

  private mergeStep(j: number, step: AIStatusItem): void {
    const old = this.steps[j];
    if (this.unchanged(old, step)) return;
    const textChanged = old.title !== step.title || old.content !== step.content;
    const steps = [...this.steps];
    steps[j] = step;
    this.setSteps(steps);
    if (textChanged && step.status !== AIStatus.successful) this.writeRow(j, '', '');
    if (isDone(step)) this.writeRow(j, step.title, step.content);
    const current = this.currentIndex;
    if (j === current) {
      if (step.status === AIStatus.inProgress && textChanged) {
        if (this.isStepComplete(j - 1)) this.startCurrent();
      } else if (isDone(step)) {
        this.cancelTyping();
        this.writeRow(j, step.title, step.content);
        DevLog.log(TAG, `step became successful: index=${j} ${step.type}`);
        this.callbacks.onStepAnimationComplete(step);
        this.tryStartNext();
      }
    } else if (
      j === current + 1 &&
      step.status === AIStatus.successful &&
      old.status !== AIStatus.successful &&
      this.isStepComplete(current)
    ) {
      this.setCurrent(current + 1);
      this.startCurrent();
    }
  }
}
