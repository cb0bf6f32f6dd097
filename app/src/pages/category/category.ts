// The category tab: first-level categories on the left, every section of the tree on the right;
// a tap on the left scrolls the right pane, and a pause in the right pane's scrolling moves the
// highlight on the left.
import { computed, ref, shallowRef } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { badgeOf, MESSAGE_ADDRESS, SEARCH_ADDRESS } from '@/components/topSearch/topSearch';

/** A node of the category tree. */
export type Category = NonNullable<ReceivedAnswer<'category'>>[number];

export const SCROLL_PAUSE_MS = 10;
/** The search bar and the gap above the panes, in units of 1/750 of the window width. */
const TOP_AREA_UNITS = 100;

/** Start offsets of the sections: 0, then the running sums of their heights. */
export function sectionOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push(offsets[offsets.length - 1] + height);
  return offsets;
}

/** The first section whose span contains the line, or nothing when none does. */
export function sectionAt(offsets: readonly number[], line: number): number | undefined {
  for (let s = 0; s + 1 < offsets.length; s++) {
    if (line >= offsets[s] && line < offsets[s + 1]) return s;
  }
  return undefined;
}

const asList = (value: unknown): Category[] => (Array.isArray(value) ? (value as Category[]) : []);

const category = defineScreen((ctx) => {
  const { api, ui, nav, clock, system, store } = ctx;
  const list = shallowRef<Category[]>([]);
  const currentIndex = ref(0);
  const scrollTop = ref(0);
  /** Grows with every tap, so that the pane moves to an offset it was told once before. */
  const scrollSeq = ref(0);
  const scrollTopCate = ref(0);
  const arr = shallowRef<number[]>([]);
  const height = ref(0);
  const loading = ref(true);
  let pauseTimer: number | undefined;

  ctx.onLoad(() => {
    height.value = system.windowHeight - (TOP_AREA_UNITS * system.windowWidth) / 750;
    ui.showLoading('加载中');
    api.get(url.category).then(
      (answer) => {
        list.value = asList(answer);
        currentIndex.value = 0;
        loading.value = false;
        ui.hideLoading();
      },
      () => {
        // The client's toast has taken the indicator's place.
        loading.value = false;
      },
    );
  });

  /** The view reports the section heights once the tree is drawn. */
  function setSectionHeights(heights: readonly number[]): void {
    arr.value = sectionOffsets(heights);
  }

  function chooseFirst(index: number): void {
    currentIndex.value = index;
    scrollTop.value = arr.value[index] ?? 0;
    scrollSeq.value++;
  }

  function paneScrolled(offset: number): void {
    scrollTopCate.value = offset;
    clock.clearTimeout(pauseTimer);
    pauseTimer = clock.setTimeout(() => {
      const section = sectionAt(arr.value, offset + 1 + height.value / 2);
      if (section !== undefined) currentIndex.value = section;
    }, SCROLL_PAUSE_MS);
  }

  function toList(category: Pick<Category, 'cat_id'>): void {
    nav.navTo(SEARCH_ADDRESS, { id: category.cat_id });
  }

  return {
    list,
    currentIndex,
    scrollTop,
    scrollSeq,
    scrollTopCate,
    arr,
    height,
    loading,
    windowHeight: system.windowHeight,
    statusBarHeight: system.statusBarHeight,
    setSectionHeights,
    chooseFirst,
    paneScrolled,
    toList,
    toSearch: () => nav.navTo(SEARCH_ADDRESS),
    toMessage: () => nav.navTo(MESSAGE_ADDRESS),
    msgBadge: computed(() => badgeOf(store.state.setMsgNum)),
  };
});

export default category;
export type CategoryScreen = HandleOf<typeof category>;
