/*
 * Draws an overlay host's layers in the order of `host.layers`, with the toast after them, so
 * later items sit above earlier ones wherever the stylesheet sets no other order. The host owns
 * what is open; this view keeps no list of its own and sends taps back through `barrierTap` and
 * `close`. The key of the route on top comes from the navigator context and decides whether a
 * dialog or sheet is covered. A covered one stays mounted but hidden, so its contents keep their
 * state until its route is on top again.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { NavigatorContext } from '@/core/routes/routeHooks';
import {
  overlay as appOverlay,
  type DialogLayer,
  type OverlayHost,
  type OverlayLayer,
  type SnackbarLayer,
} from './OverlayHost';
import './overlay.css';

function DialogFrame({ host, layer, covered }: { host: OverlayHost; layer: DialogLayer; covered: boolean }) {
  // The box is a plain div, which takes focus from a script just because of its `tabIndex={-1}`.
  const box = useRef<HTMLDivElement>(null);
  // Move focus into the dialog so keyboard and screen-reader users land in it.
  useEffect(() => {
    // Runs on mount and again when `covered` flips, so a dialog that comes back into view regains
    // focus. While covered, the layer is inert and could not take it.
    if (!covered) box.current?.focus();
  }, [covered]);
  return (
    // A covered dialog keeps its state while the page above its route is shown.
    <div className={`overlay-layer overlay-${layer.kind}-layer`} hidden={covered} inert={covered}>
      <div className="overlay-mask" data-testid="overlay-mask" onClick={() => host.barrierTap(layer)} />
      <div ref={box} role="dialog" aria-modal="true" tabIndex={-1} className={`overlay-${layer.kind}`}>
        {layer.node}
      </div>
    </div>
  );
}

function Loading({ render }: { render: (() => ReactNode) | undefined }) {
  return (
    <div className="overlay-layer overlay-loading-layer" aria-busy="true">
      <div className="overlay-mask overlay-mask--clear" />
      <div className="overlay-loading" role="progressbar" aria-label="Loading">
        {render ? render() : <div className="overlay-spinner" />}
      </div>
    </div>
  );
}

function Snackbar({ host, layer }: { host: OverlayHost; layer: SnackbarLayer }) {
  return (
    <div
      className={`overlay-snackbar overlay-snackbar--${layer.position}`}
      role="status"
      aria-live="polite"
      onClick={() => host.close(layer)}
    >
      <div className="overlay-snackbar-title">{layer.title}</div>
      <div className="overlay-snackbar-message">{layer.message}</div>
    </div>
  );
}

/**
 * Keys come from `layer.id`, so closing one layer does not remount the others and lose their
 * state. It is called as a plain function during the observer's render, so observable values read
 * by `isCovered` also trigger a redraw.
 */
function renderLayer(host: OverlayHost, layer: OverlayLayer, topRouteKey: string | undefined) {
  switch (layer.kind) {
    case 'dialog':
    case 'sheet':
      return (
        <DialogFrame key={layer.id} host={host} layer={layer} covered={host.isCovered(layer, topRouteKey)} />
      );
    case 'loading':
      return <Loading key={layer.id} render={layer.render} />;
    case 'snackbar':
      return <Snackbar key={layer.id} host={host} layer={layer} />;
  }
}

/** Draws the overlay host's layers above the pages. */
export const OverlayHostView = observer(function OverlayHostView({
  host = appOverlay,
}: {
  host?: OverlayHost;
}) {
  const toast = host.toast;
  // Undefined while no route is on the stack.
  const topRouteKey = useContext(NavigatorContext).top?.key;
  return (
    <div className="overlay-host">
      {host.layers.map((layer) => renderLayer(host, layer, topRouteKey))}
      {toast && (
        <div key={toast.id} className="overlay-toast" role="status" aria-live="polite">
          {toast.text}
        </div>
      )}
    </div>
  );
});
