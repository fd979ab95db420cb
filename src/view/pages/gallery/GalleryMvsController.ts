/*
 * Loads a short list of MVs once, when the controller starts, and publishes it to observers. The
 * loader is a constructor parameter, so another source can be passed in.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { Controller } from '@/core/state/Controller';
import type { MvModel } from '@/data/models/MvModel';
import { CommonApi } from '@/data/service_api/CommonApi';

/** The signed-in user's first MVs, so that the gallery's MV rows act on the server's records. */
export class GalleryMvsController extends Controller {
  mvs: readonly MvModel[] = [];

  constructor(private readonly load: () => Promise<readonly MvModel[]> = defaultLoad) {
    super();
    makeObservable<GalleryMvsController, 'setMvs'>(this, { mvs: observableShallow, setMvs: action });
  }

  protected override onInit(): void {
    void this.load().then((mvs) => {
      // The answer may arrive after the page has closed; it is then dropped.
      if (!this.isClosed) this.setMvs(mvs);
    });
  }

  private setMvs(mvs: readonly MvModel[]): void {
    this.mvs = mvs;
  }
}

/**
 * Asks for page 1 with 20 entries.
 */
async function defaultLoad(): Promise<readonly MvModel[]> {
  return (await CommonApi.getMvPage(1, 20, '')).list;
}
