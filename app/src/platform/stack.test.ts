/*
 * Drives the navigation stack through a harness and checks which screens are open, in which order
 * their lifecycle handlers run and what becomes of their state. Most cases use recording screens
 * that write into one shared log, so the order of events across screens can be compared as a plain
 * list. Navigation is only requested by a call; the tests wait for `settle` before they look at
 * the result. Later groups cover screens whose code fails to load and screens restored from
 * addresses but not yet opened.
 */
import { defineComponent, ref, watch, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { ScreenLoadError } from '@/platform/stack';
import type { QueryParams } from '@/utils/router';

// The stack takes any address. These tests push screens of their own and addresses that name no
// screen, so they reach it without the types of the app's screen list.
interface AnyAddressNav {
  navTo(address: string, params?: QueryParams): void;
  redirectTo(address: string, params?: QueryParams): void;
  navigateTo(address: string): void;
}
const anyNav = (h: Harness) => h.services.nav as unknown as AnyAddressNav;

// Screens that write down what happens to them, in one shared log.
function recorder(log: string[], name: string) {
  return defineScreen(({ onLoad, onShow, onHide, onUnload, onBackPress, clock, query }) => {
    const count = ref(0);
    // Shows whether the screen's effects still live: once they are stopped, a changed count adds
    // no line.
    watch(count, () => log.push(`${name}:watch`));
    onLoad((q) => log.push(`${name}:load${JSON.stringify(q)}`));
    onShow(() => log.push(`${name}:show`));
    onHide(() => log.push(`${name}:hide`));
    onUnload(() => log.push(`${name}:unload`));
    // Only a screen opened with keep=1 returns true and so claims the back key.
    onBackPress(() => query.keep === '1');
    return {
      count,
      list: [1, 2, 3],
      // Uses the clock from the screen's context, so the timer should end with the screen.
      later: () => clock.setTimeout(() => log.push(`${name}:timer`), 100),
      bump: () => count.value++,
    };
  });
}

// A screen of the list that these tests treat as not built yet.
const UNBUILT = 'order-package/payment/payment';

/**
 * Gives each test a fresh log and harness. Two tab screens are replaced by recorders as well,
 * logged as home and cart.
 */
function setup() {
  const log: string[] = [];
  const h = createHarness({
    unbuilt: [UNBUILT],
    screens: {
      'test/a': recorder(log, 'a'),
      'test/b': recorder(log, 'b'),
      'test/c': recorder(log, 'c'),
      'pages/index/index': recorder(log, 'home'),
      'pages/cart/cart': recorder(log, 'cart'),
    },
  });
  return { h, log };
}

describe('the navigation stack', () => {
  it('runs load, show, hide and unload in the order of a push and a way back', async () => {
    const { h, log } = setup();
    await h.open('test/a', { id: 7, q: 'a b' });
    anyNav(h).navTo('/test/b', { x: 1 });
    await h.settle();
    h.services.nav.navigateBack();
    await h.settle();
    // The covered screen hides before the new one loads, and the closed one unloads before the
    // uncovered one shows. The latter is not loaded a second time. Numbers arrive as strings: id 7
    // is logged as "7".
    expect(log).toEqual(['a:load{"id":"7","q":"a b"}', 'a:show', 'a:hide', 'b:load{"x":"1"}', 'b:show', 'b:hide', 'b:unload', 'a:show']);
  });

  it('keeps the order of navigations asked for at once', async () => {
    const { h } = setup();
    await h.open('test/a');
    // Three requests without waiting in between. Run in order they give a, then a b, then a b c,
    // and the back removes c.
    anyNav(h).navTo('/test/b');
    anyNav(h).navTo('/test/c');
    h.services.nav.navigateBack();
    await h.settle();
    expect(h.routes()).toEqual(['test/a', 'test/b']);
  });

  it('replaces the top screen, closing it first', async () => {
    const { h, log } = setup();
    await h.open('test/a');
    anyNav(h).navTo('/test/b');
    await h.settle();
    // Drops the lines of the opening steps, so that the comparison covers the replacement alone.
    log.length = 0;
    anyNav(h).redirectTo('/test/c');
    await h.settle();
    expect(h.routes()).toEqual(['test/a', 'test/c']);
    // No line of a appears: it stays covered throughout the replacement and must not be shown in
    // between.
    expect(log).toEqual(['b:hide', 'b:unload', 'c:load{}', 'c:show']);
  });

  it.each([
    ['a tab screen', '/pages/cart/cart'],
    ['a screen that is not built', `/${UNBUILT}`],
    ['no screen at all', '/pages/login/register-account'],
  ])('opens nothing when pushing or replacing %s', async (_case, address) => {
    const { h } = setup();
    await h.open('test/a');
    anyNav(h).navigateTo(address);
    anyNav(h).redirectTo(address);
    await h.settle();
    expect(h.routes()).toEqual(['test/a']);
    // The first entry comes from opening test/a. The two refused requests are recorded too,
    // although they change nothing.
    expect(h.navigations.map((n) => n.op)).toEqual(['navigateTo', 'navigateTo', 'redirectTo']);
  });

  // Starting from three screens, 2 leaves one, 5 stops at the last one, and 0 counts as one step.
  it.each([
    [1, ['test/a', 'test/b']],
    [2, ['test/a']],
    [5, ['test/a']],
    [0, ['test/a', 'test/b']],
  ])('goes back %i screens but never closes the last one', async (delta, routes) => {
    const { h } = setup();
    await h.open('test/a');
    await h.open('test/b');
    await h.open('test/c');
    h.services.nav.navigateBack(delta);
    await h.settle();
    expect(h.routes()).toEqual(routes);
    expect(h.services.nav.depth()).toBe(routes.length);
  });

  it('creates a tab screen once and keeps it alive while tabs switch', async () => {
    const { h, log } = setup();
    await h.open('test/a');
    h.services.nav.switchTab('pages/index/index');
    await h.settle();
    const home = h.top()!.handle;
    // Leaves a mark in the state, by which a kept screen can be told from one created anew.
    home.bump();
    await h.open('test/b');
    h.services.nav.switchTab('pages/cart/cart');
    await h.settle();
    h.services.nav.switchTab('pages/index/index');
    await h.settle();
    // The list names only the tab on view; the cart is not in it, although it was opened in
    // between.
    expect(h.routes()).toEqual(['pages/index/index']);
    expect(h.top()!.handle).toBe(home);
    expect(home.count).toBe(1);
    // One load but two shows: coming back to a tab shows the existing screen again.
    expect(log.filter((l) => l.startsWith('home:'))).toEqual(['home:load{}', 'home:show', 'home:watch', 'home:hide', 'home:show']);
    // Ordinary screens above or before a tab are closed by the switch, in contrast to the tabs
    // themselves.
    expect(log).toContain('a:unload');
    expect(log).toContain('b:unload');
    expect(log).not.toContain('home:unload');
  });

  it('gives a screen the handle of the screen below, or nothing at the bottom', async () => {
    const h = createHarness({
      screens: {
        'test/list': defineScreen(() => ({ pages: [4, 4], reloads: 0 })),
        'test/editor': defineScreen(({ prePage }) => ({
          save() {
            const below = prePage();
            if (!below) return false;
            below.pages[1] = 1;
            below.reloads++;
            return true;
          },
        })),
      },
    });
    const alone = await h.open('test/editor');
    expect(alone.save()).toBe(false);
    h.services.nav.navigateBack();
    const list = await h.open('test/list');
    const editor = await h.open('test/editor');
    // Identity matters here, not equality: the editor's writes are visible in `list` because both
    // hold the same handle.
    expect(h.services.nav.previous()).toBe(list);
    expect(editor.save()).toBe(true);
    expect(list.pages).toEqual([4, 1]);
    expect(list.reloads).toBe(1);
  });

  it('ends the timers and effects of a closed screen', async () => {
    const { h, log } = setup();
    await h.open('test/a');
    const b = await h.open('test/b');
    b.later();
    h.services.nav.navigateBack();
    await h.settle();
    log.length = 0;
    // The handle still works after closing, and the count does change, but the watcher is gone and
    // logs nothing.
    b.bump();
    // Well past the 100 ms of the timer started by `later`, which would have logged by now.
    await h.advance(1000);
    expect(log).toEqual([]);
    // The timer has to be cancelled on the underlying clock; merely ignoring its callback would
    // leave it pending.
    expect(h.clock.pending()).toBe(0);
  });

  it('lets the top screen keep itself on the back key, else goes back, else quits', async () => {
    const { h } = setup();
    await h.open('test/a');
    await h.open('test/b', { keep: '1' });
    expect(await h.back()).toBe('handled');
    expect(h.routes()).toEqual(['test/a', 'test/b']);
    // Opened without `keep`, so its handler returns false and the key falls through to an ordinary
    // back.
    await h.open('test/c');
    expect(await h.back()).toBe('back');
    expect(h.routes()).toEqual(['test/a', 'test/b']);
    h.services.nav.switchTab('pages/index/index');
    await h.settle();
    // With a single tab screen left there is nothing to go back to; the outcome is reported and
    // the screen stays open.
    expect(await h.back()).toBe('quit');
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('reads the raw query of the top screen', async () => {
    const { h } = setup();
    anyNav(h).navTo('/test/a', { type: 'a b', n: 5 });
    await h.settle();
    expect(h.services.nav.current()).toEqual({ routeId: 'test/a', rawQuery: 'type=a%20b&n=5' });
    // `getQuery` hands out the text still encoded, whereas the page's own `query` holds it
    // decoded.
    expect(h.services.nav.getQuery('type')).toBe('a%20b');
    expect(h.top()!.query).toEqual({ type: 'a b', n: '5' });
  });

  // Differs from pushing an unbuilt screen, which opens nothing: a tab must still have something
  // to show.
  it('shows a tab screen that is not built yet as an empty page with its title', async () => {
    const h = createHarness();
    h.services.nav.switchTab('pages/workbench/workbench');
    await h.settle();
    expect(h.routes()).toEqual(['pages/workbench/workbench']);
    expect(h.top()!.chrome.title).toBe('工作台');
  });
});

describe('screens whose code does not arrive', () => {
  const View = defineComponent({ render: () => null });
  const screen = defineScreen(() => ({}));
  /** A lazy module that fails once, as a chunk does while the network is away, then arrives. */
  function flaky<T>(value: T) {
    // Counted per call of `flaky`: the first load sees 1 > 0 and throws, the second sees 0 > 0 and
    // delivers the module.
    let failures = 1;
    return async () => {
      if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: value };
    };
  }

  it.each([
    [
      'a tab whose logic',
      'pages/category/category',
      { logic: flaky(screen) },
      (h: Harness) => h.services.nav.switchTab('pages/category/category'),
    ],
    ['a tab whose view', 'pages/cart/cart', { view: flaky<Component>(View) }, (h: Harness) => h.services.nav.switchTab('pages/cart/cart')],
    ['a pushed screen whose view', 'test/list', { view: flaky<Component>(View) }, (h: Harness) => anyNav(h).navTo('/test/list')],
    ['a replacing screen whose logic', 'test/list', { logic: flaky(screen) }, (h: Harness) => anyNav(h).redirectTo('/test/list')],
  ])('%s fails to load says so, keeps the stack, and opens on the next tap', async (_case, routeId, loaders, tap) => {
    // The loaders are spread over the plain definition, so each case makes just one part, logic or
    // view, fail.
    const h = createHarness({
      screens: { 'test/a': defineScreen(() => ({})), [routeId]: { definition: screen, ...loaders } },
    });
    await h.open('test/a');
    tap(h);
    // The failure surfaces when the harness settles, so it has to be consumed here before the
    // state can be checked.
    await expect(h.settle()).rejects.toBeInstanceOf(ScreenLoadError);
    expect(h.toasts).toEqual(['页面加载失败，请稍后重试']);
    expect(h.routes()).toEqual(['test/a']);
    // The screen the user was on must end up on view, not hidden by the failed attempt.
    expect(h.top()?.visible).toBe(true);

    tap(h);
    await h.settle();
    expect(h.routes().at(-1)).toBe(routeId);
    // Compared by identity for the cases that bring a view; the logic cases have none.
    expect(h.top()?.view).toBe('view' in loaders ? View : undefined);
    // Still the one message from the first attempt: the successful tap adds no other.
    expect(h.toasts).toHaveLength(1);
  });
});

describe('screens restored below the top one', () => {
  // Addresses go bottom first, so test/c is the top. Each has its own n, which tells later whether
  // a screen was opened from its own address.
  const restored = (h: Harness) => h.stack.restore(['/pages/index/index', '/test/a?n=1', '/test/b?n=2', '/test/c?n=3']);
  // The whole stack, bottom first: addresses still waiting to be opened, then the open screens.
  const all = (h: Harness) => [...h.stack.waiting.map((a) => a.routeId), ...h.routes()];

  it('opens only the top one, and each one below as it is uncovered', async () => {
    const { h, log } = setup();
    restored(h);
    await h.settle();
    expect(log).toEqual(['c:load{"n":"3"}', 'c:show']);
    // Waiting addresses count towards the depth: three waiting and one open.
    expect(h.stack.depth()).toBe(4);
    expect(h.stack.current()).toEqual({ routeId: 'test/c', rawQuery: 'n=3' });

    log.length = 0;
    h.services.nav.navigateBack(2);
    await h.settle();
    // Going back two passes over b without ever loading it; a is opened from its stored address
    // with n=1.
    expect(log).toEqual(['c:hide', 'c:unload', 'a:load{"n":"1"}', 'a:show']);
    expect(all(h)).toEqual(['pages/index/index', 'test/a']);

    log.length = 0;
    // Five steps exceed what is left, so the way back stops at the bottom entry and opens it.
    h.services.nav.navigateBack(5);
    await h.settle();
    expect(log).toEqual(['a:hide', 'a:unload', 'home:load{}', 'home:show']);
    expect(all(h)).toEqual(['pages/index/index']);
    expect(await h.back()).toBe('quit');
  });

  it('keeps them below screens pushed and replaced above', async () => {
    const { h } = setup();
    restored(h);
    anyNav(h).navTo('/test/a');
    anyNav(h).redirectTo('/test/b');
    await h.settle();
    // The pushed a is replaced by b above the open c, while the three waiting entries stay
    // untouched.
    expect(all(h)).toEqual(['pages/index/index', 'test/a', 'test/b', 'test/c', 'test/b']);
    await h.back();
    await h.back();
    expect(all(h)).toEqual(['pages/index/index', 'test/a', 'test/b']);
    // The second back uncovers the waiting b, and n=2 proves that it is the restored one, not the
    // b pushed earlier without a query.
    expect(h.top()!.query).toEqual({ n: '2' });
  });

  it.each([
    ['a switch of tabs', (h: Harness) => h.services.nav.switchTab('pages/cart/cart'), ['pages/cart/cart']],
    ['a relaunch', (h: Harness) => h.stack.reLaunch('/test/a'), ['test/a']],
  ])('are let go by %s', async (_case, go, stack) => {
    const { h, log } = setup();
    restored(h);
    await h.settle();
    go(h);
    await h.settle();
    expect(all(h)).toEqual(stack);
    // Neither screen was ever opened, so dropping them must run no handler, not even unload.
    expect(log.filter((line) => line.startsWith('home') || line.startsWith('b'))).toEqual([]);
  });

  it('stays as it was when the code of the one below does not arrive, and opens it on the next back', async () => {
    let failures = 1;
    const h = createHarness({
      screens: {
        'test/top': defineScreen(() => ({})),
        'test/below': {
          definition: defineScreen(() => ({})),
          // Fails on the first call only, so the same entry can be opened by a second back.
          logic: async () => {
            if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
            return { default: defineScreen(() => ({})) };
          },
        },
      },
    });
    h.stack.restore(['/test/below', '/test/top']);
    await h.settle();
    await expect(h.back()).rejects.toBeInstanceOf(ScreenLoadError);
    expect(h.toasts).toEqual(['页面加载失败，请稍后重试']);
    // The top screen must not be closed before the one below has loaded; otherwise the failure
    // would leave nothing to show.
    expect(all(h)).toEqual(['test/below', 'test/top']);
    expect(h.top()?.visible).toBe(true);

    expect(await h.back()).toBe('back');
    expect(all(h)).toEqual(['test/below']);
  });
});
