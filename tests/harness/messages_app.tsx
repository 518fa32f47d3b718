// Test-build page: the messages pages for a user signed in with a token from the server.
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/common/navigator_view';
import { appNavigator, PageRoute } from '../../src/common/navigator';
import { storeToken } from '../../src/common/session';
import { openPreferences } from '../../src/platform/preferences';
import { openMyMessagesPage } from '../../src/pages/message/open_my_messages_page';

// Runs before the hooks are published, so preferences have been asked to open before a test can
// call signIn.
openPreferences();

const messages = {
  signIn: (token: string) => storeToken(token),
  open: () => openMyMessagesPage(),
  // A route without a name is listed by its toString, so the list keeps one entry per route, in
  // the navigator's order.
  routes: () => appNavigator.routes.map((r) => r.name ?? r.toString()),
};

createRoot(document.getElementById('root')!).render(
  <AppNavigator initialRoute={() => new PageRoute(() => <div />, { name: 'root' })} />,
);

export type MessagesHooks = typeof messages;
window.messages = messages;
