export {
  OverlayHost,
  overlay,
  TOAST_DURATION_MS,
  DEFAULT_TOAST_DEBOUNCE_MS,
  type DialogOptions,
  type SnackbarOptions,
  type LoadingOptions,
  type OverlayLayer,
  type DialogLayer,
  type LoadingLayer,
  type SnackbarLayer,
  type ToastState,
} from './OverlayHost';
export { OverlayHostView } from './OverlayHostView';
