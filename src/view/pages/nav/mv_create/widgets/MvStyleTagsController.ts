import { action, makeObservable, observable, observableRef, observableShallow, when } from 'mobx';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import type { VideoController } from '@/view/widgets/video/VideoCell';

const TAG = 'MvStyleTags';

/**
 * The shared MV template list: `MvService` holds it for the run (it loads "music_mv_style_v2" in
 * the UI language). The sheet follows it, so it neither owns nor copies the list.
 */
export interface MvTemplateSource {
  readonly mvTemplates: readonly MusicStyleModel[];
  readonly isLoadingTemplates: boolean;
  getMvTemplateList(): Promise<void>;
}

/** Width of a strip cell with its gap. */
export const STRIP_CELL_EXTENT = 68;
export const BADGE_HIDE_MS = 900;

/** Where the strip scrolls to put a cell near its middle; the strip itself stops at its ends. */
export function stripOffset(index: number, stripWidth: number): number {
  return index * STRIP_CELL_EXTENT - stripWidth / 2;
}

/**
 * State of the style tags sheet. It lives while the sheet is open: its opener creates it, and
 * closes it when the sheet's promise settles, so every write after that is dropped.
 */
export class MvStyleTagsController extends Controller {
  isLoading = true;
  /** A load ended with no templates: the strip offers a retry instead of waiting for ever. */
  loadFailed = false;
  templates: readonly MusicStyleModel[] = [];
  selected: MusicStyleModel | null = null;
  isPlaying = true;
  showIcon = false;
  video: VideoController | null = null;
  /** Counts the loads that ended with templates; the strip scrolls to the selection after each. */
  loadedCount = 0;

  private iconTimer: TimerHandle | null = null;
  private removeVideoListener: (() => void) | null = null;

  constructor(
    private readonly source: MvTemplateSource,
    private readonly templateId?: number,
  ) {
    super();
    makeObservable<MvStyleTagsController, 'safeSet'>(this, {
      isLoading: observable,
      loadFailed: observable,
      templates: observableShallow,
      selected: observableRef,
      isPlaying: observable,
      showIcon: observable,
      video: observableRef,
      loadedCount: observable,
      safeSet: action,
    });
  }

  protected override onInit(): void {
    if (this.templateId !== undefined && this.source.mvTemplates.length > 0) {
      this.safeSet({ selected: this.source.mvTemplates.find((t) => t.id === this.templateId) ?? null });
    }
    void this.loadTemplates();
  }

  protected override onClose(): void {
    this.removeVideoListener?.();
    this.removeVideoListener = null;
  }

  get selectedIndex(): number {
    const selected = this.selected;
    return selected ? this.templates.findIndex((t) => t.id === selected.id) : -1;
  }

  /** Loads the list when nobody is loading it, or follows the load another caller started. */
  async loadTemplates(): Promise<void> {
    this.safeSet({ isLoading: true, loadFailed: false });
    if (this.source.isLoadingTemplates) {
      await this.followLoad();
    } else if (this.source.mvTemplates.length === 0) {
      await this.source.getMvTemplateList();
      // Another caller may have started a load just before ours and made ours a no-op.
      await this.followLoad();
    }
    if (this.isClosed) return;
    const list = this.source.mvTemplates;
    if (list.length === 0) {
      this.safeSet({ loadFailed: true });
      return;
    }
    this.safeSet({
      selected: this.selected ?? list[0],
      templates: list,
      isLoading: false,
      loadedCount: this.loadedCount + 1,
    });
  }

  select(entry: MusicStyleModel): void {
    if (this.isClosed || entry.id === this.selected?.id) return;
    this.clearTimer(this.iconTimer);
    this.iconTimer = null;
    this.setVideoController(null);
    this.safeSet({ selected: entry, showIcon: false, isPlaying: true });
    DevLog.log(TAG, `select: ${this.showIcon}`);
  }

  /** The preview's player, handed over by its video cell once it is ready. */
  setVideoController(controller: VideoController | null): void {
    if (controller === this.video) return;
    this.removeVideoListener?.();
    this.removeVideoListener = null;
    this.safeSet({ video: controller });
    if (!controller) return;
    this.removeVideoListener = controller.addListener(() => {
      if (controller.isPlaying !== this.isPlaying) this.safeSet({ isPlaying: controller.isPlaying });
    });
    this.safeSet({ isPlaying: controller.isPlaying });
  }

  togglePlayPause(): void {
    const video = this.video;
    if (this.isClosed || this.isLoading || !video?.isInitialized) return;
    const willPlay = !video.isPlaying;
    try {
      if (willPlay) video.play().catch(() => {});
      else video.pause();
    } catch {
      // a preview that cannot play or pause keeps its look
    }
    this.clearTimer(this.iconTimer);
    this.iconTimer = null;
    this.safeSet({ showIcon: true, isPlaying: willPlay });
    if (willPlay) {
      this.iconTimer = this.setTimeout(() => {
        this.iconTimer = null;
        this.safeSet({ showIcon: false });
      }, BADGE_HIDE_MS);
    }
  }

  private async followLoad(): Promise<void> {
    const done = when(() => !this.source.isLoadingTemplates);
    const release = this.own(() => done.cancel());
    try {
      await done;
    } catch {
      // cancelled: the sheet closed first
    } finally {
      release();
    }
  }

  /** A write that does nothing once the sheet is closed. */
  private safeSet(change: Partial<Pick<MvStyleTagsController, SheetField>>): void {
    if (this.isClosed) return;
    Object.assign(this, change);
  }
}

type SheetField =
  'isLoading' | 'loadFailed' | 'templates' | 'selected' | 'isPlaying' | 'showIcon' | 'video' | 'loadedCount';
