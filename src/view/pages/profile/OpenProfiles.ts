import type { Container } from '@/core/di';
import type { MvModel } from '@/data/models/MvModel';
import type { SongModel } from '@/data/models/SongModel';
import { mvNeighbours, type MvChange, type ProfileMvs } from '@/service/mvNeighbours';
import { songNeighbours, type ProfileSongs, type SongChange } from '@/service/songNeighbours';

/** What the hub needs of an open profile page. */
export interface OpenProfile {
  readonly musicList: readonly SongModel[];
  applySongChange(change: SongChange, song: SongModel): void;
  applyMvChange(change: MvChange, mv: MvModel): void;
  removeSong(id: number): void;
}

/**
 * The profile pages now open, oldest first. Profiles stack (a feed opened from one profile leads
 * to another author's), and each page keeps its own controller, so the song and MV services reach
 * all of them through this one object: a like made on the top page shows on the pages below too,
 * while the play queue and an unpublished song concern only the page the user is looking at.
 */
export class OpenProfiles implements ProfileSongs, ProfileMvs {
  private readonly pages: OpenProfile[] = [];

  /** The number of open profile pages. */
  get size(): number {
    return this.pages.length;
  }

  add(page: OpenProfile): void {
    if (!this.pages.includes(page)) this.pages.push(page);
  }

  remove(page: OpenProfile): void {
    const i = this.pages.indexOf(page);
    if (i >= 0) this.pages.splice(i, 1);
  }

  private get top(): OpenProfile | undefined {
    return this.pages[this.pages.length - 1];
  }

  get songs(): readonly SongModel[] {
    return this.top?.musicList ?? [];
  }

  removeSong(id: number): void {
    this.top?.removeSong(id);
  }

  applySongChange(change: SongChange, song: SongModel): void {
    for (const page of [...this.pages]) page.applySongChange(change, song);
  }

  applyMvChange(change: MvChange, mv: MvModel): void {
    for (const page of [...this.pages]) page.applyMvChange(change, mv);
  }

  /**
   * The hub of this container, registered on the first profile page for the rest of the run (it
   * holds nothing once the pages are gone), under the keys the services look for.
   */
  static of(c: Container): OpenProfiles {
    if (c.isRegistered(OpenProfiles)) return c.find(OpenProfiles);
    const hub = c.put(OpenProfiles, new OpenProfiles(), { permanent: true });
    c.put(songNeighbours.profile, hub, { permanent: true });
    c.put(mvNeighbours.profile, hub, { permanent: true });
    return hub;
  }
}
