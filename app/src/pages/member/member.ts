/*
 * Holds the state and the actions of the member home: who is signed in, the task figures, the
 * order badges and the menus. Each showing runs `refresh`, which fills a few refs from two
 * independent requests; the computed values derive the displayed texts from those refs and from
 * the store. Signing out changes the name and the badges at once through `signedIn`, while the
 * figures wait for the next refresh. Taps lead to a screen through `needSignIn`, except for phone
 * entries, which are dialled without a sign-in.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { LOGIN_ADDRESS } from '@/screens';

/** The customer-service line the member home dials when the shop's configuration names none. */
export const SERVICE_PHONE = '400-820-6688';

type MemberRecord = ReceivedAnswer<'getMemberInfo'>;
type Stats = NonNullable<MemberRecord['stats']>;
/**
 * Counts may come as numbers or as text, and a key may be absent; `badgeText` copes with all
 * three.
 */
type OrderCount = Record<string, number | string | undefined>;

/** Where a menu entry leads: a screen, or a phone number dialled at once. */
type EntryTarget =
  | { to: '/goods-package/collect-list/collect-list' }
  | { to: '/member-package/address-list/address-list' }
  | { to: '/member-package/invoice-list/invoice-list' }
  | { to: '/member-package/my-employee/my-employee' }
  | { to: '/goods-package/apply-unsale-after/apply-unsale-after' }
  | { to: '/member-package/static-report/static-report' }
  | { to: '/member-package/article-list/article-list'; id: number }
  | { to: '/member-package/setting/setting' }
  | { phone: string };

export interface MenuEntry {
  title: string;
  target: EntryTarget;
  /** Shown at the cell's right: the number dialled. */
  tips?: string;
}

/**
 * `menus` finds the 我的员工 entry by its title, so a change to that title here has to be made in the
 * filter too, or the entry would show for everyone.
 */
const GROUP_ONE: readonly MenuEntry[] = [
  { title: '我的收藏', target: { to: '/goods-package/collect-list/collect-list' } },
  { title: '我的地址', target: { to: '/member-package/address-list/address-list' } },
  // The invoice titles the checkout offers are kept here too.
  { title: '我的发票', target: { to: '/member-package/invoice-list/invoice-list' } },
  { title: '我的员工', target: { to: '/member-package/my-employee/my-employee' } },
  { title: '我的售后', target: { to: '/goods-package/apply-unsale-after/apply-unsale-after' } },
  { title: '统计报表', target: { to: '/member-package/static-report/static-report' } },
];
/**
 * A function rather than a constant, because the phone number depends on the configuration in the
 * store and may change while the screen lives.
 */
const groupTwo = (phone: string): MenuEntry[] => [
  { title: '帮助中心', target: { to: '/member-package/article-list/article-list', id: 2 } },
  { title: '联系客服', target: { phone }, tips: phone },
  { title: '设置', target: { to: '/member-package/setting/setting' } },
];

type OrderTab = 'audit' | 'pay' | 'receive' | 'done';

interface Shortcut {
  text: string;
  /** The order-list tab, or the evaluation centre when absent. */
  status?: OrderTab;
  /**
   * The key looked up in the order counts; two shortcuts may share one.
   */
  countKey: string;
}

/**
 * The order is part of the contract: `tapShortcut` receives a position in this list, and
 * `shortcuts` keeps the same order for display.
 */
const SHORTCUTS: readonly Shortcut[] = [
  { text: '待审核', status: 'audit', countKey: 'ORDER_WAIT_AUDITING' },
  { text: '待发货', status: 'pay', countKey: 'ORDER_WAIT_SHIPPING' },
  { text: '待收货', status: 'receive', countKey: 'ORDER_ALL_SHIPPED' },
  { text: '已完成', status: 'done', countKey: 'ORDER_FINISHED' },
  { text: '待评价', countKey: 'ORDER_FINISHED' },
];

const ORDER_LIST = '/order-package/order-list/order-list';

/** A badge's text: nothing for 0 or no number, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count);
  // Negative counts, null and empty text end here too, since the last two convert to 0.
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

/**
 * Turns a missing or unreadable amount into 0, so the figures never show NaN; text such as "250"
 * becomes 250, and negative amounts are kept.
 */
const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

const member = defineScreen((ctx) => {
  const { api, nav, store, device } = ctx;
  const opacity = ref(0);
  // Replaced as a whole by each successful answer and left alone on sign-out, when `name` stops
  // reading it.
  const operatorInfo = ref<MemberRecord>({});
  const stats = ref<Stats>({});
  const orderCount = ref<OrderCount>({});

  const signedIn = computed(() => Boolean(store.state.userInfo));
  // Accepts a number as well as text and gives an empty string for anything else, including a
  // signed-out user.
  const mobile = computed(() => {
    const value = store.state.userInfo?.mobile;
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  });

  function refresh(): void {
    // Called before the sign-in check, so it runs for signed-out users too.
    void store.countMsg();
    if (!signedIn.value) {
      // The figures do not look at `signedIn`, so their source has to be emptied here; the name
      // and the badges check it themselves.
      stats.value = {};
      return;
    }
    // Side by side; a failure has been toasted and the previous values stay.
    void api
      .get<MemberRecord>(url.getMemberInfo)
      .then((answer) => {
        // An empty answer becomes an empty object, so the computed values can read its fields
        // without a check.
        operatorInfo.value = answer ?? {};
        stats.value = answer?.stats ?? {};
      })
      .catch(() => undefined);
    void api
      .get<ReceivedAnswer<'memberInfo'>>(url.memberInfo)
      .then((answer) => {
        // Counts are replaced, not merged: a key absent from the new answer loses its badge.
        orderCount.value = (answer?.order_count as OrderCount | undefined) ?? {};
      })
      .catch(() => undefined);
  }
  ctx.onShow(refresh);

  ctx.onPageScroll(({ scrollTop }) => {
    // The offset is held between 0 and 100 points: -30 gives 0, 50 gives 0.5 and 480 gives 1.
    opacity.value = scrollTop <= 100 ? Math.max(0, scrollTop) / 100 : 1;
  });
  // Strictly above 0.2, so the header is hidden at 20 points and shown at 21.
  const headerShown = computed(() => opacity.value > 0.2);

  const name = computed(() => {
    if (!signedIn.value) return '去登录';
    // An empty office counts as none, and the phone number takes its place.
    const office = operatorInfo.value.company_office;
    return office ? String(office) : mobile.value;
  });
  const paymentName = computed(() => String(operatorInfo.value.payment_name ?? ''));
  const msgBadge = computed(() => (signedIn.value ? badgeText(store.state.setMsgNum) : ''));

  // The third figure is target minus done: 1200000 and 345678.5 give 854321.5. It turns negative
  // once more is done than was planned.
  const figures = computed(() => {
    const target = amount(stats.value.year_target_money);
    const done = amount(stats.value.year_real_finish_money);
    return [
      { label: '年度任务', value: target },
      { label: '已调货额度', value: done },
      { label: '目标差额', value: target - done || 0 },
    ];
  });

  const shortcuts = computed(() =>
    SHORTCUTS.map((shortcut) => ({
      text: shortcut.text,
      badge: signedIn.value ? badgeText(orderCount.value[shortcut.countKey]) : '',
    })),
  );

  // The shop's configuration (`getConfig`, kept by the start) names the line.
  const servicePhone = computed(() => {
    // `baseInfo` may still be unset, in which case the default line is used until a configuration
    // arrives.
    const configured = store.state.baseInfo ? store.state.baseInfo.service_phone : '';
    return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : SERVICE_PHONE;
  });
  const menus = computed(() => [
    GROUP_ONE.filter((entry) => store.permission === 'all' || entry.title !== '我的员工'),
    groupTwo(servicePhone.value),
  ]);

  /** The sign-in when signed out; true when it was opened. */
  function needSignIn(): boolean {
    // Callers must stop when this gives true, since the sign-in has then already been opened.
    if (signedIn.value) return false;
    nav.navTo(LOGIN_ADDRESS);
    return true;
  }

  function toPersonInfo(): void {
    if (!needSignIn()) nav.navTo('/member-package/person-info/person-info');
  }

  function toMessages(): void {
    if (!needSignIn()) nav.navTo('/member-package/message/message');
  }

  function toAllOrders(): void {
    if (!needSignIn()) nav.navTo(ORDER_LIST);
  }

  function tapShortcut(index: number): void {
    const shortcut = SHORTCUTS[index];
    // An index outside the list does nothing at all; the test comes first so that it does not open
    // the sign-in either.
    if (!shortcut || needSignIn()) return;
    if (shortcut.status) nav.navTo(ORDER_LIST, { status: shortcut.status });
    else nav.navTo('/member-package/comment-list/comment-list');
  }

  function tapEntry(entry: MenuEntry): void {
    const target = entry.target;
    // Checked before the sign-in, so that customer service can be reached by someone who is signed
    // out.
    if ('phone' in target) {
      device.dial(target.phone);
      return;
    }
    if (needSignIn()) return;
    // Only a target that carries an `id` sends a query; the check also lets the type system know
    // that `id` exists.
    if ('id' in target) nav.navTo(target.to, { id: target.id });
    else nav.navTo(target.to);
  }

  return {
    opacity,
    operatorInfo,
    stats,
    orderCount,
    signedIn,
    mobile,
    headerShown,
    name,
    paymentName,
    msgBadge,
    figures,
    shortcuts,
    menus,
    refresh,
    toPersonInfo,
    toMessages,
    toAllOrders,
    tapShortcut,
    tapEntry,
  };
});

export default member;
export type MemberScreen = HandleOf<typeof member>;
