// Draws the toast layer's state over everything else.
import { createRoot, type Root } from 'react-dom/client';
import { argb } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { LoadingBox } from './loading_views';
import { POP_EASE } from './motion';

export interface ToastLayerState {
  /**
   * `id` is the React key of the toast: the same text shown again under a new id mounts a new
   * element, so the entry animation plays again. Null draws no toast.
   */
  toast: { id: number; text: string; center: boolean } | null;
  /** Entries of the loading group; the overlay shows while there is one. */
  loading: number;
}

/**
 * Made by the first render and kept from then on, so later states update one tree and do not add a
 * second host.
 */
let root: Root | null = null;

/**
 * Needs a `document`; `update` in toast.ts checks for one before calling. The whole state is
 * passed each time, as nothing is merged here.
 */
export function renderToastLayer(state: ToastLayerState): void {
  if (!root) {
    const host = document.createElement('div');
    host.id = 'toast-layer';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  // React compares with the tree drawn before, so a toast that comes or goes leaves an open
  // loading overlay mounted.
  root.render(<ToastLayer state={state} />);
}

function ToastLayer({ state }: { state: ToastLayerState }) {
  const { toast, loading } = state;
  // The overlay (1000) covers the page and takes its taps. The toast (1001) lies above it and lets
  // taps through, so a message stays readable during loading.
  return (
    <>
      {loading > 0 && (
        <div
          role="presentation"
          data-testid="loading-overlay"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            background: argb(0x42000000),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          onClick={(e) => e.stopPropagation()}
        >
          <LoadingBox />
        </div>
      )}
      {toast && (
        <div
          key={toast.id}
          role="status"
          data-testid="toast"
          style={{
            position: 'fixed',
            left: '50%',
            // Centred, or 0.8 of the way from the centre to the bottom edge.
            top: toast.center ? '50%' : '90%',
            transform: 'translate(-50%, -50%)',
            zIndex: 1001,
            pointerEvents: 'none',
            maxWidth: 'min(80vw, 384px)',
            width: 'max-content',
            boxSizing: 'border-box',
            padding: `${scaleWidth(8)}px ${scaleWidth(16)}px`,
            background: argb(0xa5000000),
            borderRadius: scaleWidth(4),
            color: '#fff',
            fontSize: scaleFont(12),
            lineHeight: 1.4,
            textAlign: 'center',
            wordBreak: 'break-word',
            animation: `toast-in 150ms ${POP_EASE}`,
          }}
        >
          {toast.text}
        </div>
      )}
    </>
  );
}
