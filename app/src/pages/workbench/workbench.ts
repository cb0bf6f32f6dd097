/*
 * Combines a fixed menu, a paged list of sales notices and the switching of their reminders into
 * the state one screen shows. Each show reads the sign-in state again and, for a signed-in
 * customer, restarts the list; reaching the bottom asks for further pages. Two shared flags,
 * `signedOut` and `failed`, sit above the pager: either one overrides its footer and holds back
 * loading at the bottom. A reminder tap goes to the service first and then changes the notice the
 * view handed in, from whose status its buttons follow.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPagedList } from '@/components/paged-list/pagedList';
import { LOAD_MORE_TEXT, type LoadMoreText } from '@/components/load-more/loadMore';
import { LOGIN_ADDRESS } from '@/screens';

/**
 * Spelled out as literals so that a menu entry with a mistyped route does not compile.
 */
type Target =
  | '/order-package/often-list/often-list'
  | '/order-package/cate-order/cate-order'
  | '/order-package/owing-order/owing-order'
  | '/order-package/quick-order/quick-order'
  | '/member-package/contract-manage/contract-manage'
  | '/goods-package/apply-unsale-after/apply-unsale-after'
  | '/goods-package/unsale-goods-manage/unsale-goods-manage'
  | '/goods-package/sale-plan/sale-plan';

export interface MenuEntry {
  name: string;
  img: string;
  url: Target;
  /**
   * An entry marked this way opens only while the store's permission is 'all'; see `openMenu`.
   */
  type?: 'invoice';
}

export const MENU: readonly MenuEntry[] = [
  { name: '常购清单', img: '/static/workbench-1.png', url: '/order-package/often-list/often-list' },
  { name: '分类下单', img: '/static/workbench-3.png', url: '/order-package/cate-order/cate-order' },
  { name: '欠货下单', img: '/static/workbench-4.png', url: '/order-package/owing-order/owing-order' },
  { name: '快捷下单', img: '/static/workbench-2.png', url: '/order-package/quick-order/quick-order' },
  { name: '开票管理', img: '/static/workbench-7.png', url: '/member-package/contract-manage/contract-manage', type: 'invoice' },
  { name: '我的售后', img: '/static/workbench-8.png', url: '/goods-package/apply-unsale-after/apply-unsale-after' },
  { name: '滞销品提报', img: '/static/workbench-5.png', url: '/goods-package/unsale-goods-manage/unsale-goods-manage' },
  { name: '销售计划', img: '/static/workbench-6.png', url: '/goods-package/sale-plan/sale-plan' },
];

/**
 * The element type of the answer's list; null and undefined are taken off first, because an
 * optional list cannot be indexed.
 */
export type Notice = NonNullable<ReceivedAnswer<'getSalesNotice'>['list']>[number];

export interface NoticeButton {
  text: string;
  /** The status a tap sets; none for a button drawn disabled. */
  to?: 'REMIND_SET' | 'REMIND_IGNORE';
  /**
   * Independent of `to`: the '已设置提醒' button is highlighted and yet sets nothing.
   */
  highlight?: boolean;
}

/** The two buttons of a notice by its reminder state; undefined for a notice that is over. */
export function noticeButtons(status: unknown): NoticeButton[] | undefined {
  switch (status) {
    case 'REMIND_NO':
      return [
        { text: '忽略', to: 'REMIND_IGNORE' },
        { text: '开启提醒', to: 'REMIND_SET', highlight: true },
      ];
    case 'REMIND_SET':
      return [
        { text: '关闭提醒', to: 'REMIND_IGNORE' },
        { text: '已设置提醒', highlight: true },
      ];
    case 'REMIND_IGNORE':
      return [{ text: '已忽略' }, { text: '开启提醒', to: 'REMIND_SET' }];
    case 'REMIND_OVER':
      return undefined;
    // An unknown or absent status gives an empty array, not undefined, so a caller can tell it
    // from a notice that is over.
    default:
      return [];
  }
}

/**
 * Goes both to the pager and into the request as `page_size`, so the two agree on how long a full
 * page is.
 */
const PAGE_SIZE = 10;
const EMPTY = '暂无营销通告';

const workbench = defineScreen((ctx) => {
  const { api, nav, store, msg, ui, storage, onShow, onReachBottom } = ctx;
  const menu = MENU;
  // A failed page ends the list with the empty footer until the screen is shown again.
  const failed = ref(false);
  const signedOut = ref(false);
  const paged = createPagedList<Notice>({
    pageSize: PAGE_SIZE,
    // Tolerates a malformed answer: a list that is no array becomes an empty page, entries that
    // are not objects are dropped, and a count of "12" becomes 12 while "abc" becomes 0.
    fetch: (page) =>
      api
        .get<ReceivedAnswer<'getSalesNotice'>>(url.getSalesNotice, { page_no: page, page_size: PAGE_SIZE })
        .then((answer) => ({
          items: (Array.isArray(answer?.list) ? answer.list : []).filter((entry) => entry && typeof entry === 'object'),
          count: Number(answer?.count) || 0,
        }))
        .catch((error: unknown) => {
          // Marked here for the footer and the bottom check, then thrown on so that the pager
          // learns of the failure too.
          failed.value = true;
          throw error;
        }),
  });
  const { state } = paged;
  const list = computed(() => state.list);
  const loadingType = computed(() => (signedOut.value || failed.value ? 'nomore' : state.loadingType));
  const contentText = computed<LoadMoreText>(() => ({
    ...LOAD_MORE_TEXT,
    contentnomore: signedOut.value || failed.value || state.list.length === 0 ? EMPTY : '已经到底了',
  }));

  onShow(() => {
    // Leaving the unsold-goods or sales-plan screens for the workbench drops a half-made choice.
    storage.remove('chooseGoods');
    // Setup runs once per opening, so the sign-in state has to be read again at each show.
    signedOut.value = !store.customerId;
    failed.value = false;
    if (!signedOut.value) paged.restart();
  });
  onReachBottom(() => {
    if (!signedOut.value && !failed.value) paged.load();
  });

  // Asks the store directly instead of `signedOut`, which is only as recent as the last show.
  // Sign-in is checked before permission, so a signed-out customer gets the login screen and not
  // the permission message.
  function openMenu(entry: MenuEntry): void {
    if (!store.customerId) {
      nav.navTo(LOGIN_ADDRESS);
      return;
    }
    if (entry.type === 'invoice' && store.permission !== 'all') {
      msg('暂无权限访问');
      return;
    }
    nav.navTo(entry.url);
  }

  /** A tap on an active button: the notice's own copy changes once the service has it. */
  function setRemind(notice: Notice, to: NoticeButton['to']): void {
    // Buttons drawn disabled carry no status, so a tap on one ends here without a request.
    if (!to) return;
    ui.showLoading('提交中');
    api
      .get(url.setSaleNotice, { notice_id: notice.id ?? '', remind_status: to })
      .then(() => {
        // After REMIND_SET is accepted for a REMIND_NO notice, `noticeButtons` turns from 忽略/开启提醒
        // to 关闭提醒/已设置提醒. A refused request leaves the status as it was.
        notice.remind_status = to;
        ui.hideLoading();
      })
      .catch(() => undefined);
  }

  // `loadPage` is the pager's own load, without the checks the bottom handler makes first.
  return { menu, list, loadingType, contentText, openMenu, setRemind, noticeButtons, loadPage: paged.load };
});

export default workbench;
export type WorkbenchScreen = HandleOf<typeof workbench>;
