import { NavigatorView } from '@/core/routes/NavigatorView';
import { nav } from '@/core/routes/Navigator';
import { NavigatorScope } from '@/core/routes/routeHooks';
import { OverlayHostView } from '@/core/overlay/OverlayHostView';
import './app.css';

/** The app's root view: the route stack with the overlays above it, in a portrait phone column. */
export function App() {
  return (
    <div className="app-frame">
      <div className="app-root">
        <NavigatorScope navigator={nav}>
          <NavigatorView />
          <OverlayHostView />
        </NavigatorScope>
      </div>
    </div>
  );
}
