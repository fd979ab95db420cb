/*
 * Supplies template entries and a MobX-backed template source whose loading the test steers by
 * hand. A load starts with `getMvTemplateList`, which empties the list and leaves its promise open
 * until `finishLoad` stores the entries and settles it.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { MusicStyleModel } from '@/data/models/MusicStyleModel';
import type { MvTemplateSource } from './MvStyleTagsController';

/** A template entry as the server's "music_mv_style_v2" dictionary holds it. */
export function templateEntry(
  id: number,
  type = `Style ${id}`,
  extra: Record<string, unknown> = {},
): MusicStyleModel {
  // `extra` is spread last, so it can replace a default field; `remark` still uses `type`, even if
  // `extra` changes `template_type`.
  return MusicStyleModel.fromJson({
    id,
    label: `https://cdn.example/sample_${id}.mp4`,
    value: JSON.stringify({
      template_type: type,
      shot_style: 'lip_sync',
      emotional_arc: `Arc ${id}`,
      emotion: `Emotion ${id}`,
      description: `Description ${id}`,
      ...extra,
    }),
    dictType: 'music_mv_style_v2',
    remark: `${type},x,https://cdn.example/cover_${id}.jpg`,
  });
}

/**
 * The shared template list as `MvService` keeps it. `getMvTemplateList` stays in flight until
 * the test calls `finishLoad` (with the entries the server gave).
 */
export class FakeTemplateSource implements MvTemplateSource {
  mvTemplates: readonly MusicStyleModel[] = [];
  isLoadingTemplates = false;
  loads = 0;
  private pending: (() => void) | null = null;

  constructor(initial: readonly MusicStyleModel[] = []) {
    this.mvTemplates = initial;
    // `loads` stays a plain counter, so raising it wakes no observer.
    makeObservable(this, {
      mvTemplates: observableShallow,
      isLoadingTemplates: observable,
      startLoad: action,
      finishLoad: action,
    });
  }

  getMvTemplateList(): Promise<void> {
    // A second call during a load resolves at once, without waiting for the entries or raising
    // `loads`.
    if (this.isLoadingTemplates) return Promise.resolve();
    this.startLoad();
    return new Promise<void>((resolve) => (this.pending = resolve));
  }

  startLoad(): void {
    this.loads++;
    this.mvTemplates = [];
    this.isLoadingTemplates = true;
  }

  finishLoad(entries: readonly MusicStyleModel[]): void {
    this.mvTemplates = entries;
    this.isLoadingTemplates = false;
    // Nothing is pending when `startLoad` was called directly.
    this.pending?.();
    this.pending = null;
  }
}
