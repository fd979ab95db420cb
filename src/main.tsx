import { createRoot } from 'react-dom/client';
import { App } from '@/app/App';
import { appRoutes, initialRoute } from '@/app/routes';
import { exposeForTests } from '@/app/testHooks';
import { AppConstants } from '@/core/constants/AppConstants';
import { overlay } from '@/core/overlay/OverlayHost';
import { nav } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';

async function start(): Promise<void> {
  try {
    await AppConstants.load();
  } catch (err) {
    // The app still starts; the first read of a missing value names the key.
    DevLog.error('main', `environment file not loaded: ${DevLog.stringify(err)}`);
  }

  // ---- Local storage opens here (before anything reads it). ----
  await SpUtil.init();

  nav.setRoutes(appRoutes, initialRoute);
  exposeForTests('nav', nav);
  exposeForTests('overlay', overlay);

  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
}

void start();
