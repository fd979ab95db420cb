import { createRoot } from 'react-dom/client';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { i18n, getInitialLocale } from '@/core/i18n';
import { overlay } from '@/core/overlay/OverlayHost';
import { nav, type Navigator } from '@/core/routes/Navigator';
import { container } from '@/core/di';
import { AppControllerBinding } from '@/view/bindings/AppControllerBinding';
import { UserController } from '@/view/controller/UserController';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { App } from './App';
import { appRoutes } from './routes';
import { exposeForTests } from './testHooks';

/** Reports a page view for every navigation forward; the first route and back steps report none. */
export function installPageViews(navigator: Navigator = nav): () => void {
  return navigator.onRouteChange((current, previous, info) => {
    if (current !== '' && previous !== '' && !info.isBack)
      FireBaseUtil.logEventPageView(current, previous, info.arguments);
  });
}

/** The start-up language, with its table fetched; the app stays in English if it cannot be had. */
export async function applyInitialLocale(): Promise<void> {
  await i18n.use(getInitialLocale());
}

/**
 * Starts the app object (after `applyInitialLocale`): the app binding, the page-view callback and the route table
 * with its first route, then the view.
 */
export function startMyApp(initialRoute: string, rootElement: HTMLElement | null): void {
  document.title = 'Murel';
  AppControllerBinding.dependencies();
  overlay.setDefaultLoadingView(() => LoadingUtil.buildLoading());
  installPageViews();
  nav.setRoutes(appRoutes(), initialRoute);
  exposeForTests('nav', nav);
  exposeForTests('overlay', overlay);
  // The language sheet's choice, made in the browser tests without the mine page.
  exposeForTests('user', container.find(UserController));
  if (!rootElement) return;
  createRoot(rootElement, {
    onUncaughtError: (error, info) => FireBaseUtil.reportViewError(error, info),
    onCaughtError: (error, info) => FireBaseUtil.reportViewError(error, info),
  }).render(<App />);
}
