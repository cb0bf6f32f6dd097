/*
 * Checks the category screen, whose left entries and right pane of sections follow each other.
 * Section heights are turned into offsets; a tap on the left scrolls the pane to an offset, and a
 * pause in scrolling moves the highlight to the section under a probe line about half way down the
 * pane. The tests hand in the heights themselves, as nothing is laid out here, and advance the
 * clock to end the pause. Further tests cover loading, failure and the ways to other screens.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { SCROLL_PAUSE_MS, sectionAt, sectionOffsets, type Category, type CategoryScreen } from './category';

const CATEGORY = 'pages/category/category';
const tree: Category[] = [
  {
    cat_id: 1,
    cat_name: '管材',
    child: [{ cat_id: 11, cat_name: 'PPR', child: [{ cat_id: 111, cat_name: '冷水管', image: '/c111.svg' }] }],
  },
  { cat_id: 2, cat_name: '阀门', child: [{ cat_id: 21, cat_name: '球阀', child: [{ cat_id: 211, cat_name: '铜球阀' }] }] },
  { cat_id: 3, cat_name: '灯具', child: [] },
];

// A 375 × 812 window: the pane's height is 812 − 50 = 762, so the probe sits 382 below the offset.
function harness() {
  // An empty screen takes the place of the goods list, so opening it needs no scripted answers.
  const h = createHarness({ screens: { 'goods-package/goods-list/goods-list': defineScreen(() => ({})) } });
  h.http.on('GET', url.category, ok(tree));
  return h;
}

describe('section offsets', () => {
  it('starts at 0 and adds up the heights, one entry more than sections', () => {
    expect(sectionOffsets([300, 1000, 200])).toEqual([0, 300, 1300, 1500]);
    expect(sectionOffsets([])).toEqual([0]);
  });

  // A section includes its start but not its end: 299 is still in the first, 300 already in the
  // second. 1500 is the end of the last one and belongs to none.
  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [1499, 2],
    [1500, undefined],
  ])('puts the line %i in section %s', (line, section) => {
    expect(sectionAt([0, 300, 1300, 1500], line)).toBe(section);
  });
});

describe('category screen', () => {
  it('loads the tree under the loading indicator and works out the pane height', async () => {
    const h = harness();
    const hold = h.http.hold('GET', url.category);
    // Not awaited, because the tree is still held back and the indicator has to be seen in the
    // meantime.
    const opening = h.open<CategoryScreen>(CATEGORY);
    await Promise.resolve();
    // A real timer of 0 ms lets the promise steps queued by the opening run before the indicator
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.loading).toBe('加载中');
    hold(ok(tree));
    const screen = await opening;
    expect(h.http.sent(url.category)[0].data ?? {}).toEqual({});
    expect(screen.list).toEqual(tree);
    expect(screen.currentIndex).toBe(0);
    expect(screen.height).toBe(762);
    expect(h.loading).toBeUndefined();
  });

  it('leaves the panes empty when the tree fails, with the client toast in place of the indicator', async () => {
    const h = createHarness();
    h.http.on('GET', url.category, fail(500, '分类加载失败'));
    const screen = await h.open<CategoryScreen>(CATEGORY);
    expect(h.toasts).toEqual(['分类加载失败']);
    expect(screen.list).toEqual([]);
    expect(screen.loading).toBe(false);
  });

  it('scrolls the right pane to the section of a tapped first-level entry, also to the same offset twice', async () => {
    const h = harness();
    const screen = await h.open<CategoryScreen>(CATEGORY);
    screen.setSectionHeights([300, 1000, 200]);
    screen.chooseFirst(1);
    // The second tap aims at the same 300, a value that alone would show no change. The rising
    // scrollSeq makes it a new scroll request.
    expect(screen).toMatchObject({ currentIndex: 1, scrollTop: 300, scrollSeq: 1 });
    screen.chooseFirst(1);
    expect(screen.scrollSeq).toBe(2);
  });

  it('moves the highlight once per pause in scrolling, by the line half way down the pane', async () => {
    const h = harness();
    const screen = await h.open<CategoryScreen>(CATEGORY);
    screen.setSectionHeights([300, 1000, 200]);
    screen.paneScrolled(100);
    expect(screen.scrollTopCate).toBe(100);
    // The next scroll comes 1 ms before the pause is over and starts it anew, so the first
    // position never moves the highlight. scrollTopCate, in contrast, follows at once.
    await h.advance(SCROLL_PAUSE_MS - 1);
    screen.paneScrolled(1000);
    await h.advance(SCROLL_PAUSE_MS - 1);
    expect(screen.currentIndex).toBe(0);
    await h.advance(1);
    // 1000 + 1 + 381 = 1382 lies in the third section.
    expect(screen.currentIndex).toBe(2);
    expect(screen.scrollTopCate).toBe(1000);
  });

  it('highlights a tapped section taller than half the pane once the pane has settled on it', async () => {
    const h = harness();
    const screen = await h.open<CategoryScreen>(CATEGORY);
    screen.setSectionHeights([300, 1000, 200]);
    screen.chooseFirst(1);
    screen.paneScrolled(150);
    screen.paneScrolled(300);
    await h.advance(SCROLL_PAUSE_MS);
    // The probe line is at 300 + 382 = 682, inside the tapped section, which reaches from 300 to
    // 1300.
    expect(screen.currentIndex).toBe(1);
  });

  it('lets a short tapped section give way to the one under the probe line', async () => {
    const h = harness();
    const screen = await h.open<CategoryScreen>(CATEGORY);
    screen.setSectionHeights([300, 100, 2000]);
    screen.chooseFirst(1);
    screen.paneScrolled(300);
    await h.advance(SCROLL_PAUSE_MS);
    // The tapped section reaches only from 300 to 400. The probe line at 682 is in the third one,
    // which begins at 400, so the highlight moves on from the tapped entry.
    expect(screen.currentIndex).toBe(2);
  });

  it('keeps the highlight when the probe line is below every section', async () => {
    const h = harness();
    const screen = await h.open<CategoryScreen>(CATEGORY);
    screen.setSectionHeights([300, 200]);
    screen.chooseFirst(1);
    screen.paneScrolled(400);
    await h.advance(SCROLL_PAUSE_MS);
    // The sections end at 500 and the probe line is at 400 + 382 = 782. No section is found there,
    // and the highlight must stay instead of becoming undefined.
    expect(screen.currentIndex).toBe(1);
  });

  // Both levels lead to the same list screen, with the category's own cat_id as the id.
  it.each([
    ['a second-level', { cat_id: 11 }, '/goods-package/goods-list/goods-list?id=11'],
    ['a third-level', { cat_id: 211 }, '/goods-package/goods-list/goods-list?id=211'],
  ])('opens the goods list of %s category', async (_, category, address) => {
    const h = harness();
    const screen = await h.open<CategoryScreen>(CATEGORY);
    screen.toList(category);
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address });
    expect(h.routes()).toEqual([CATEGORY, 'goods-package/goods-list/goods-list']);
  });

  it('the message icon opens the message centre on the system notices', async () => {
    const h = harness();
    h.http.on('GET', url.getMsg, ok({ data: [], count: 0 }));
    const screen = await h.open<CategoryScreen>(CATEGORY);
    screen.toMessage();
    await h.settle();
    expect(h.routes()).toEqual([CATEGORY, 'member-package/message/message']);
    // This request comes from the opened message screen and shows that it starts on the first page
    // of the system notices.
    expect(h.http.sent(url.getMsg)[0].data).toMatchObject({ notice_type: 'SYSTEM', page: 1 });
  });

  it('does not ask for the tree again on later visits', async () => {
    const h = harness();
    await h.open<CategoryScreen>(CATEGORY);
    await h.fire('hide');
    await h.fire('show');
    // The single request dates from opening. Unlike the cart, this screen does not load again when
    // it is shown.
    expect(h.http.sent(url.category)).toHaveLength(1);
  });
});
