// Opens "我的留言"; the page is its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';

const myMessagesPage = lazyPage(() => import('./my_messages_page').then((m) => m.MyMessagesPage));

export function openMyMessagesPage(): void {
  void pushLazyPage(myMessagesPage, {});
}
