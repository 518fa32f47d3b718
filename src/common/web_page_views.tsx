// The body of the app's web pages: the frame, and over it a white screen-sized cover with a
// spinner until the first page has finished.
import type { ReactNode } from 'react';
import { scaleWidth } from './custom_size_extension';
import { Spinner } from './loading_views';
import type { WebPageState } from './web_page_state';
import { WebView } from '../platform/web_view';

export function WebLoadingCover({ testId }: { testId: string }) {
  return (
    // As large as the screen; the title bar (stacked above it) keeps its back button.
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ marginBottom: scaleWidth(30), width: scaleWidth(30), height: scaleWidth(30) }}>
        <Spinner size={scaleWidth(30)} stroke={2} />
      </div>
    </div>
  );
}

export interface WebPageFrameProps {
  state: Pick<
    WebPageState,
    'loading' | 'onWebViewCreated' | 'onNavigationRequest' | 'onPageFinished' | 'onResourceError'
  >;
  coverTestId: string;
  onFramedByAddress?: (address: string) => void;
  /** Drawn over everything, the cover included. */
  overlay?: ReactNode;
}

/** The frame under the title bar and the cover over the whole page; put inside a positioned page box. */
export function WebPageFrame({ state, coverTestId, onFramedByAddress, overlay }: WebPageFrameProps) {
  return (
    <>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView
          onCreated={(c) => state.onWebViewCreated(c)}
          onNavigationRequest={(a) => state.onNavigationRequest(a)}
          onPageFinished={() => state.onPageFinished()}
          onResourceError={(t) => state.onResourceError(t)}
          onFramedByAddress={onFramedByAddress}
        />
      </div>
      {state.loading && <WebLoadingCover testId={coverTestId} />}
      {overlay}
    </>
  );
}
