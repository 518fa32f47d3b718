// The toast layer: one text toast at a time (a new one replaces the shown one) and the
// loading overlay, a count of entries that hideLoading closes all at once.
// It lives in its own root over the page, so code without a view can use it.
import { renderToastLayer, type ToastLayerState } from './toast_layer';

export const toastDurationMs = 2000;

let state: ToastLayerState = { toast: null, loading: 0 };
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

function update(next: Partial<ToastLayerState>): void {
  state = { ...state, ...next };
  if (typeof document !== 'undefined') renderToastLayer(state);
}

function show(text: string, center: boolean): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextId++;
  update({ toast: { id, text, center } });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (state.toast?.id === id) update({ toast: null });
  }, toastDurationMs);
}

/** A short text toast near the bottom of the screen; returns at once. */
export function showToast(text: string): void {
  show(text, false);
}

/** The same toast in the middle of the screen. */
export function showCenterToast(text: string): void {
  show(text, true);
}

/** Shows the loading overlay; it stays until hideLoading. */
export function showLoading(): void {
  update({ loading: state.loading + 1 });
}

/** Closes every loading overlay entry in one call. */
export function hideLoading(): void {
  if (state.loading > 0) update({ loading: 0 });
}

/** For tests: what the layer shows now. */
export function toastLayerState(): Readonly<ToastLayerState> {
  return state;
}
