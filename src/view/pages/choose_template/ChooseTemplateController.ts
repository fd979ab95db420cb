/*
 * Holds the state of the template choice page: the loaded dictionary, its groups and the current
 * selection. Opening the page takes an optional style name from the route, then loads the entries
 * and completes the selection if that name is listed. Selecting or previewing an entry replaces
 * all the selection fields together, and confirming closes the page with them. State changes go
 * through one private action, so observers see each change as a whole.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Container } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { groupTemplates, templateModelType, templatePoint, type TemplateModel } from './TemplateModel';

const TAG = 'ChooseTemplate';
export const TEMPLATE_DICTIONARY = 'music_mv_style_v1';

/** What the page closes with once a template is confirmed. */
export interface ChosenTemplate {
  name: string;
  image: string;
  point: number;
  modelType: string;
}

/**
 * Accepts only an object with a string style, such as { style: 'A' }, which gives 'A'. Missing
 * arguments or a style of another type give null, and the selection then stays empty.
 */
function styleArgument(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const style = (args as Record<string, unknown>).style;
  return typeof style === 'string' ? style : null;
}

/** The template choice page: the "music_mv_style_v1" templates in groups, one selected by name. */
export class ChooseTemplateController extends Controller {
  isLoading = false;
  styleList: readonly MusicStyleModel[] = [];
  templateList: readonly TemplateModel[] = [];
  style = '';
  image = '';
  point = 0;
  modelType = '';

  private readonly navigator: Navigator;

  constructor(
    container: Container,
    private readonly route: RouteEntry,
  ) {
    super();
    this.navigator = container.find(Navigator);
    makeObservable<ChooseTemplateController, 'set'>(this, {
      isLoading: observable,
      styleList: observableShallow,
      templateList: observableShallow,
      style: observable,
      image: observable,
      point: observable,
      modelType: observable,
      set: action,
    });
  }

  protected override onInit(): void {
    const style = styleArgument(this.route.arguments);
    if (style !== null) this.set({ style });
    void this.templateListApi();
  }

  /** Loads and groups the dictionary; also the retry, which shows only after a load gave nothing. */
  async templateListApi(): Promise<void> {
    // Overlapping calls are dropped. This matters because a finished load appends its groups, so
    // two loads at once would list them twice.
    if (this.isLoading || this.isClosed) return;
    this.set({ isLoading: true });
    const entries = await CommonApi.getMusicStyleList({ type: TEMPLATE_DICTIONARY });
    if (this.isClosed) return;
    DevLog.log(TAG, `list: ${entries.length}`);
    // The route supplies only a name, so the picture, points and model type must come from the
    // matching entry. An unlisted name stays selected with those fields at their initial values.
    const preselected = this.style === '' ? undefined : entries.find((e) => e.value === this.style);
    this.set({
      templateList: [...this.templateList, ...groupTemplates(entries)],
      styleList: entries,
      ...(preselected ? this.pickOf(preselected) : {}),
      isLoading: false,
    });
  }

  select(entry: MusicStyleModel): void {
    this.set({ style: entry.value, ...this.pickOf(entry) });
  }

  /** Selects the template and plays its sample on the video page; nothing without a sample. */
  preview(entry: MusicStyleModel): void {
    // The label holds the sample's address, so an empty one means there is nothing to play, and
    // the selection is left unchanged too.
    if (entry.label === '') return;
    this.select(entry);
    void this.navigator.toNamed(AppRoutes.mvPlay, { arguments: { url: entry.label, type: 'temp' } });
  }

  confirm(): void {
    if (this.style === '') return;
    const result: ChosenTemplate = {
      name: this.style,
      image: this.image,
      point: this.point,
      modelType: this.modelType,
    };
    this.navigator.back(result);
  }

  /**
   * Derives everything but the name from an entry; colorType supplies both the points and the
   * model type. Preselection needs no name from here, since the entry was found by it.
   */
  private pickOf(entry: MusicStyleModel): Pick<ChooseTemplateController, 'image' | 'point' | 'modelType'> {
    return {
      image: entry.remark,
      point: templatePoint(entry.colorType),
      modelType: templateModelType(entry.colorType),
    };
  }

  private set(change: Partial<Pick<ChooseTemplateController, Field>>): void {
    Object.assign(this, change);
  }
}

type Field = 'isLoading' | 'styleList' | 'templateList' | 'style' | 'image' | 'point' | 'modelType';
