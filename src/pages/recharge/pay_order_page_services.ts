// What the payment page asks of the app: the browser.
import { openInBrowser } from '../../common/app_navigation';
import type { PayOrderServices } from './pay_order_page_state';

export const appPayOrderServices: PayOrderServices = {
  openInBrowser: (address) => void openInBrowser(address),
};
