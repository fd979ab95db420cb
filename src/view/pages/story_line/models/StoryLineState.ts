import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MvShot } from '@/data/models/MvShot';
import { MvModel } from '@/data/models/MvModel';

/** 0 queued, 1 generating, 2 success, 3 failed. */
export const ShotStatus = { queued: 0, generating: 1, success: 2, failed: 3 } as const;

export const isShotFinished = (shot: MvShot): boolean =>
  shot.status === ShotStatus.success || shot.status === ShotStatus.failed;

export const isShotInProgress = (shot: MvShot): boolean =>
  shot.status === ShotStatus.queued || shot.status === ShotStatus.generating;

/**
 * The image phase of a two-phase MV: the shots are pictures still (`mvType` 1, `taskPhase` 0).
 * Everything else is the video phase. Every shot page asks this one question.
 */
export function isImagePhase(mvType: number, taskPhase: number): boolean {
  return mvType === 1 && taskPhase === 0;
}

/**
 * Whether a fetched shot list shows the same thing as the shown one: the same shots in the same
 * order, with the same status, picture and video. A changed text alone is no change.
 */
export function isSameShotList(shown: readonly MvShot[], fetched: readonly MvShot[]): boolean {
  if (shown.length !== fetched.length) return false;
  return shown.every((a, i) => {
    const b = fetched[i];
    return a.id === b.id && a.status === b.status && a.klingImg === b.klingImg && a.videoUrl === b.videoUrl;
  });
}

export type CutRange = { start: number; end: number; seconds: number } | 'unreadable' | null;

const TIME = /^\s*\d+\s*$/;

/**
 * The MV's cut of its song, "m:ss,m:ss", in seconds. An empty text or one without a comma gives
 * null (nothing to change); a part that is no "m:ss" of whole numbers gives "unreadable", which
 * each caller handles by its own rule.
 */
export function readCutRange(scope: string): CutRange {
  if (!scope || !scope.includes(',')) return null;
  const [from = '', to = ''] = scope.split(',');
  const read = (part: string): number | null => {
    const pieces = part.split(':');
    if (pieces.length !== 2 || !pieces.every((p) => TIME.test(p))) return null;
    return MvModel.parseTime(part);
  };
  const start = read(from);
  const end = read(to);
  if (start === null || end === null) return 'unreadable';
  return { start, end, seconds: end - start };
}

/** The observable state of one MV task on a shot page. Durations are seconds. */
export class StoryLineState {
  /** Replaced whole on every change, never edited in place. */
  shotList: readonly MvShot[] = [];
  currentIndex = 0;
  recreateIndex = -1;
  isAllVideoLoaded = false;
  isAllImageLoaded = false;
  isShotFinished = false;
  isLoadingShots = false;
  videoStatus = 0;
  isNoShotGenerating = false;
  pageType = '';
  mvId = 0;
  mvType = 0;
  taskPhase = 0;
  storyboardStatus = 0;
  sliceStart = 0;
  sliceEnd = 0;

  constructor() {
    makeObservable(this, {
      shotList: observableRef,
      currentIndex: observable,
      recreateIndex: observable,
      isAllVideoLoaded: observable,
      isAllImageLoaded: observable,
      isShotFinished: observable,
      isLoadingShots: observable,
      videoStatus: observable,
      isNoShotGenerating: observable,
      pageType: observable,
      mvId: observable,
      mvType: observable,
      taskPhase: observable,
      storyboardStatus: observable,
      sliceStart: observable,
      sliceEnd: observable,
      reset: action,
      setVideoStatus: action,
      setMvPhase: action,
      setLoadingShots: action,
      selectShot: action,
    });
  }

  get isImagePhase(): boolean {
    return isImagePhase(this.mvType, this.taskPhase);
  }

  get currentShot(): MvShot | undefined {
    return this.shotList[this.currentIndex];
  }

  /** Every field back to its value after construction. */
  reset(): void {
    this.shotList = [];
    this.currentIndex = 0;
    this.recreateIndex = -1;
    this.isAllVideoLoaded = false;
    this.isAllImageLoaded = false;
    this.isShotFinished = false;
    this.isLoadingShots = false;
    this.videoStatus = 0;
    this.isNoShotGenerating = false;
    this.pageType = '';
    this.mvId = 0;
    this.mvType = 0;
    this.taskPhase = 0;
    this.storyboardStatus = 0;
    this.sliceStart = 0;
    this.sliceEnd = 0;
  }

  setVideoStatus(status: number): void {
    this.videoStatus = status;
  }

  setMvPhase(mvType: number, taskPhase: number): void {
    this.mvType = mvType;
    this.taskPhase = taskPhase;
  }

  setLoadingShots(loading: boolean): void {
    this.isLoadingShots = loading;
  }

  /** The selection step every shot page uses, so "finished" means the same everywhere. */
  selectShot(shot: MvShot, index: number): void {
    this.currentIndex = index;
    this.isShotFinished = isShotFinished(shot);
  }
}
