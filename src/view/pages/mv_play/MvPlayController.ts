import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Container } from '@/core/di';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { RootPageController } from '@/view/pages/root/RootPageController';
import { VideoPagerController } from '@/view/widgets/video/VideoPagerController';

const TAG = 'MvPlayController';

/** The MV creation tab of the root page. */
const mvCreationTab = 1;

/**
 * The preview player: one video address full screen, a template's preview ("temp") or another
 * video, which offers the way to the MV creation tab.
 */
export class MvPlayController extends VideoPagerController {
  urlList: string[] = [];
  type = '';
  /** Whatever the page asks of the server goes with it, and stops when the page closes. */
  readonly cancelToken = new AbortController();
  private readonly navigator: Navigator;
  private readonly args: Record<string, unknown>;

  constructor(container: Container, route: RouteEntry | null = null) {
    super(container, TAG);
    this.navigator = container.find(Navigator);
    const args = route?.arguments;
    this.args = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    makeObservable(this, { urlList: observableShallow, type: observable });
  }

  get pageCount(): number {
    return this.urlList.length;
  }

  protected override onInit(): void {
    this.keepScreenOnAndQuiet();
    runInAction(() => {
      this.type = typeof this.args.type === 'string' ? this.args.type : '';
      this.urlList = [typeof this.args.url === 'string' ? this.args.url : ''];
    });
  }

  protected override onClose(): void {
    super.onClose();
    this.cancelToken.abort();
  }

  override togglePlay(index: number): Promise<void> {
    return this.toggle(index, false);
  }

  onCreateMv(): void {
    this.navigator.back();
    if (this.container.isRegistered(RootPageController))
      this.container.find(RootPageController).changePage(mvCreationTab);
  }
}
