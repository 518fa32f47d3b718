/*
 * Drives the stack navigator and its route observer with no view, checking route order, results,
 * the back key and history depth. Most cases leave `viewAttached` false, so a route that leaves
 * drops out of the stack at once. The cases about transitions set it to true and call `entered`
 * and `exited` themselves, standing in for the view. Each case starts from `setup`, where a root
 * page is already on the stack, so `pop` has a floor it cannot go below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, FadeRoute, Navigator, PageRoute, type Route } from './navigator';
import { AppRouteObserver, downloadListRouteName } from './route_observer';
import { onEvent } from './event_bus';
import { DownloadListClosedEvent, DownloadListOpenedEvent } from './events';

const page = (name?: string) => new PageRoute(() => null, { name });
const names = (n: Navigator) => n.routes.map((r) => r.name);
/**
 * Promise callbacks run before the next timer, so awaiting this lets every `then` on an already
 * settled route result run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const nav = new Navigator();
  const observer = new AppRouteObserver();
  // The observer joins before the root is pushed, so the root's own push reaches it too; the log
  // case counts on those lines.
  nav.addObserver(observer);
  const root = page('root');
  nav.push(root);
  return { nav, observer, root };
}

describe('Navigator', () => {
  it('push returns the popped result; pop of the only route does nothing', async () => {
    const { nav } = setup();
    const a = nav.push(page('a'));
    expect(names(nav)).toEqual(['root', 'a']);
    expect(nav.pop('done')).toBe(true);
    await expect(a).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['root']);
  });

  it('push-and-remove-all, replace, remove and pop-until', async () => {
    const { nav, root } = setup();
    const rootDone = vi.fn();
    root.result.then(rootDone);
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pushAndRemoveAll(page('home'));
    expect(names(nav)).toEqual(['home']);
    // `complete` settles the result at once, but `rootDone` runs only in a later microtask.
    await flush();
    expect(rootDone).toHaveBeenCalledWith(undefined);

    const x = page('x');
    nav.push(x);
    nav.push(page('y'));
    nav.push(page('z'));
    // x is covered here, so its replacement takes index 1 directly as 'present', with no entrance,
    // and x completes with 1.
    nav.replace(x, page('x2'), 1);
    expect(names(nav)).toEqual(['home', 'x2', 'y', 'z']);
    nav.removeRoute(nav.routes[2]);
    expect(names(nav)).toEqual(['home', 'x2', 'z']);
    nav.popUntil((r) => r.name === 'home');
    expect(names(nav)).toEqual(['home']);
    // `pushReplacement` swaps even the only route, where `pop` would return false.
    nav.pushReplacement(page('only'));
    expect(names(nav)).toEqual(['only']);
  });

  it('the back key pops, but a refusing route or a back handler keeps the route', () => {
    const { nav } = setup();
    nav.push(page('a'));
    const forced = new DialogRoute(() => null, { refusesBack: true, barrierDismissible: false });
    nav.push(forced);
    // True means the key was used, not that something closed: `refusesBack` makes the route claim
    // the key and stay.
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRoute).toBe(forced);
    // `pop` never asks the route's back rule, so code can still close a dialog that refuses the
    // back key.
    nav.pop();
    const a = nav.currentRoute!;
    let refuse = true;
    const off = a.addBackHandler(() => refuse);
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRoute).toBe(a);
    refuse = false;
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['root']);
    off();
    expect(nav.handleBack()).toBe(false);
  });

  it('wants a history entry per route above the root, and one at the root only when it takes the back key', () => {
    const { nav, root } = setup();
    expect(nav.wantedHistoryDepth()).toBe(0);
    nav.push(page('a'));
    nav.push(new FadeRoute(() => null));
    expect(nav.wantedHistoryDepth()).toBe(2);
    nav.popUntil((r) => r === root);
    const off = root.addBackHandler(() => true);
    expect(nav.wantedHistoryDepth()).toBe(1);
    off();
    expect(nav.wantedHistoryDepth()).toBe(0);
  });

  it("a route's own history entry (its full screen) is left by back before the route, or dropped without a back", () => {
    const { nav } = setup();
    const a = page('a');
    nav.push(a);
    const left = vi.fn();
    a.addHistoryEntry(left);
    const drop = a.addHistoryEntry(left);
    // One for page a above the root plus two for its entries. Each `addHistoryEntry` call wraps
    // its callback afresh, so passing `left` twice still gives two separate entries.
    expect(nav.wantedHistoryDepth()).toBe(3);
    drop();
    // The second call finds its entry gone and does nothing; it must not take the other entry with
    // it.
    drop();
    expect(nav.wantedHistoryDepth()).toBe(2);
    expect(nav.handleBack()).toBe(true);
    expect([left.mock.calls.length, names(nav), nav.wantedHistoryDepth()]).toEqual([1, ['root', 'a'], 1]);
    expect(nav.handleBack()).toBe(true);
    expect([left.mock.calls.length, names(nav)]).toEqual([1, ['root']]);
  });

  it('close removes a covered route and pops a top one', () => {
    const { nav } = setup();
    const a = page('a');
    nav.push(a);
    nav.push(page('b'));
    nav.close(a);
    expect(names(nav)).toEqual(['root', 'b']);
    nav.close(nav.currentRoute!);
    expect(names(nav)).toEqual(['root']);
  });

  it('a route joins one navigator only', () => {
    const { nav } = setup();
    const a = page('a');
    nav.push(a);
    // `attach` throws while the route's `navigator` is set, and a pop does not clear it, so a
    // route object serves for one push only.
    expect(() => new Navigator().push(a)).toThrow();
  });

  it('keeps a leaving route drawn until its view reports the end of its transition', () => {
    const { nav } = setup();
    nav.viewAttached = true;
    const a = page('a');
    nav.push(a);
    nav.pop();
    expect(nav.routes).not.toContain(a);
    // The root still reads 'entering' because nothing has called `entered` for it.
    expect(nav.entries.map((e) => [e.route.name, e.phase])).toEqual([
      ['root', 'entering'],
      ['a', 'exiting'],
    ]);
    nav.exited(a);
    expect(nav.entries).toHaveLength(1);
  });

  it('push-and-remove-all keeps drawing the removed pages until the new one has come in', async () => {
    const { nav, root } = setup();
    nav.entered(root);
    nav.viewAttached = true;
    const shell = new FadeRoute(() => null, { name: 'shell' });
    const rootResult = root.result;
    // The root stays drawn as 'removed' because a view is attached and the route on top is opaque,
    // still entering and animated.
    nav.pushAndRemoveAll(shell);
    expect(names(nav)).toEqual(['shell']);
    // The result does not wait for the drawing: it completes while the root's entry is still in
    // the stack.
    await expect(rootResult).resolves.toBeUndefined();
    expect(nav.entries.map((e) => [e.route.name, e.phase])).toEqual([
      ['root', 'removed'],
      ['shell', 'entering'],
    ]);
    nav.entered(shell);
    expect(nav.entries.map((e) => [e.route.name, e.phase])).toEqual([['shell', 'present']]);
  });
});

describe('AppRouteObserver', () => {
  const subs: Array<{ cancel(): void }> = [];
  // `splice(0)` empties the shared array as it hands over the subscriptions, so none is cancelled
  // twice or leaks into the next case.
  afterEach(() => subs.splice(0).forEach((s) => s.cancel()));

  function events() {
    const seen: string[] = [];
    subs.push(onEvent(DownloadListOpenedEvent, () => seen.push('opened')));
    subs.push(onEvent(DownloadListClosedEvent, () => seen.push('closed')));
    return seen;
  }

  it.each([
    [downloadListRouteName, ['opened', 'closed']],
    ['VideoPlayPage', []],
    [undefined, []],
  ])('push and pop of a route named %s fire %j', async (name, expected) => {
    const seen = events();
    const { nav } = setup();
    nav.push(page(name));
    await flush();
    // After the push only the first expected event may have fired: 'opened' for the download list,
    // nothing for the other names.
    expect(seen).toEqual(expected.slice(0, 1));
    nav.pop();
    await flush();
    expect(seen).toEqual(expected);
  });

  it('records the routes of each event; a remove changes neither', () => {
    const { nav, observer, root } = setup();
    const a = page('a');
    const b = page('b');
    nav.push(a);
    expect([observer.currentRoute, observer.previousRoute]).toEqual([a, root]);
    nav.push(b);
    nav.removeRoute(a);
    expect([observer.currentRoute, observer.previousRoute]).toEqual([b, a]);
    nav.pop();
    // After a pop the current route is the one that has just closed.
    expect([observer.currentRoute, observer.previousRoute]).toEqual([b, root]);
    const c = page('c');
    // A replace updates only the current route: the previous one stays root from the last pop and
    // does not become b, the route replaced.
    nav.pushReplacement(c);
    expect([observer.currentRoute, observer.previousRoute]).toEqual([c, root]);
  });

  it('writes two log lines per event with the full-width colon', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav } = setup();
    nav.push(page('detail'));
    // Nothing lies below the bottom route, so its previous route is undefined and is logged as
    // null.
    nav.removeRoute(nav.routes[0] as Route);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([
      'route didPush：current:PageRoute("root")',
      'route didPush：previousRoute:null',
      'route didPush：current:PageRoute("detail")',
      'route didPush：previousRoute:PageRoute("root")',
      'route didRemove：current:PageRoute("root")',
      'route didRemove：previousRoute:null',
    ]);
    spy.mockRestore();
  });
});
