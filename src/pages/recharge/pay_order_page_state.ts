// State of the payment page: the order's address in the web view and, when the page cannot
// be shown, the offer to open it in the browser.
import { WebPageState } from '../../common/web_page_state';

export interface PayOrderPageProps {
  address: string;
}

export interface PayOrderServices {
  openInBrowser(address: string): void;
}

/** How long the cover may stand before the browser is offered. */
export const BROWSER_OFFER_DELAY_MS = 10_000;

export class PayOrderPageState extends WebPageState<PayOrderPageProps> {
  protected override reloadsAfterCrash = true;
  offersBrowser = false;
  private offerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly address: string,
    private readonly services: PayOrderServices,
  ) {
    super();
  }

  pageAddress(): string {
    return this.address;
  }

  override initState(): void {
    this.offerTimer = setTimeout(() => {
      if (this.loading) this.offerBrowser();
    }, BROWSER_OFFER_DELAY_MS);
  }

  override dispose(): void {
    if (this.offerTimer !== null) clearTimeout(this.offerTimer);
  }

  /** The frame shows the address itself: the app cannot see whether the page let itself be framed. */
  onFramedByAddress(): void {
    this.offerBrowser();
  }

  offerBrowser(): void {
    if (!this.offersBrowser) this.setState(() => (this.offersBrowser = true));
  }

  openInBrowser(): void {
    this.services.openInBrowser(this.address);
  }
}
