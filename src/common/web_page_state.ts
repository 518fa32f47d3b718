// What the app's web pages share: a loading flag that drops at the first finished page, and
// addresses other than web pages handed to the system instead of the frame.
import { launchInBrowser } from '../platform/browser_opener';
import { addressKind } from '../platform/web_address';
import type { NavigationDecision, WebResourceErrorType, WebViewController } from '../platform/web_view';
import { PageState } from './page_state';

export abstract class WebPageState<P = object> extends PageState<P> {
  controller: WebViewController | null = null;
  loading = true;
  /** Whether the page reloads when the frame's renderer went away. */
  protected reloadsAfterCrash = false;
  /** Test seam: how addresses leave the app. The launcher's failure is not reported. */
  launchOutside: (address: string) => void = (a) => void launchInBrowser(a);

  /** The address the page opens, or null for none. */
  abstract pageAddress(): string | null;

  /** Extra request headers of the first page. */
  pageHeaders(): Record<string, string> {
    return {};
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    const address = this.pageAddress();
    if (address !== null) controller.loadUrl(address, this.pageHeaders());
  }

  onNavigationRequest(address: string): NavigationDecision {
    const kind = addressKind(address);
    if (kind === 'web') return 'navigate';
    if (kind === 'outside') this.launchOutside(address);
    return 'prevent';
  }

  onPageFinished(): void {
    if (this.loading) this.setState(() => (this.loading = false));
  }

  onResourceError(type: WebResourceErrorType): void {
    if (this.reloadsAfterCrash && type === 'webContentProcessTerminated') this.controller?.reload();
  }
}
