// The app's screens in the order of the screen list (the entry screen first): route id, title
// (undefined: the default title), window flags, and the lazily loaded logic and view of the
// screens that are built. A screen without logic is not registered: navigating to it opens nothing.
// The list also gives the route ids their types: `RouteId`, the query each screen is opened with
// (`QueryOf`) and the handle its logic exposes to the screen above (`HandleOf` in platform/screen).
import type { WindowFlags } from '@/platform/screen';

/**
 * Flags shared by the five tab screens. Four of them spread it together with own; the workbench
 * passes it alone.
 */
const tab = { tab: true, quit: true } satisfies WindowFlags;
/**
 * Several entries receive this very object as their flags rather than a copy, so changing a flag
 * on one of them at run time would change it on the others.
 */
const own = { ownTitleBar: true } satisfies WindowFlags;

// The loaders are kept as written, without checking the modules' shapes here: a screen's logic may
// name other route ids in its own types, and the list must not need the screens' types to be known.
function screen<const R extends string, const B extends object = object>(
  routeId: R,
  title: string | undefined,
  flags: WindowFlags = {},
  built?: B,
): { routeId: R; title: string | undefined; flags: WindowFlags } & B {
  // Spreading undefined adds nothing, so an entry made without built has just the first three
  // fields, and B falls back to object. The cast only quiets the compiler about that case. Because
  // built is spread last, a title or flags inside it would replace the arguments.
  return { routeId, title, flags, ...(built as B) };
}

/**
 * These constants carry no string annotation on purpose of typing: their literal types flow into
 * the list, and annotating one as string would widen RouteId to string for every caller.
 */
export const ENTRY_ROUTE = 'pages/index/init';
/**
 * The list entry takes its id from here, but its import paths are written out separately; changing
 * the route does not move the modules.
 */
export const GUIDE_ROUTE = 'pages/index/guide';
/**
 * Used by both the screen list and the tab bar, so the two cannot drift apart for this screen.
 */
export const HOME_ROUTE = 'pages/index/index';
/** Where everybody signs in: opened whenever a sign-in is needed or has expired. */
export const LOGIN_ROUTE = 'pages/login/login-account';
/**
 * The route with a leading slash. The const assertion keeps the exact text as the type, where a
 * plain template string would be typed as string.
 */
export const LOGIN_ADDRESS = `/${LOGIN_ROUTE}` as const;

/**
 * The const type parameter of screen keeps each id literal and the const assertion keeps the array
 * a tuple; RouteId, QueryOf and DefinitionOf are all derived from that. Annotating the array with
 * a general entry type would lose them.
 */
export const screens = [
  screen(ENTRY_ROUTE, '', { quit: true }, { logic: () => import('./pages/index/init') }),
  screen(
    GUIDE_ROUTE,
    '',
    { noTitleBar: true },
    {
      // Wrapped in a function so that building the list loads nothing: the module is fetched when
      // the loader is called. The path is a literal so that the bundler can find the module and
      // split it off.
      logic: () => import('./pages/index/guide'),
      // Logic and view load independently of each other. A view loader such as this is what viewOf
      // wraps in an async component, kept by route id.
      view: () => import('./pages/index/guide.vue'),
    },
  ),
  screen(
    HOME_ROUTE,
    '岚拓商城',
    { ...tab, ...own, pullDownRefresh: true },
    {
      // The flags merge to tab, quit, ownTitleBar and pullDownRefresh, all true. This is the only
      // entry that asks for pullDownRefresh.
      logic: () => import('./pages/index/index'),
      view: () => import('./pages/index/index.vue'),
    },
  ),
  screen(
    'pages/login/login',
    '登录',
    {},
    {
      // Three login routes share this title, so a title cannot be used to tell screens apart; the
      // route id is the key.
      logic: () => import('./pages/login/login'),
      view: () => import('./pages/login/login.vue'),
    },
  ),
  screen(
    'pages/login/login-mobile',
    '登录',
    {},
    {
      // Absent from ScreenQueries, as the other login routes are, so opening it with a query field
      // is a type error.
      logic: () => import('./pages/login/login-mobile'),
      view: () => import('./pages/login/login-mobile.vue'),
    },
  ),
  screen(
    LOGIN_ROUTE,
    '登录',
    {},
    {
      // Must stay in step with LOGIN_ROUTE: the constant names the route, while this path names
      // the module.
      logic: () => import('./pages/login/login-account'),
      view: () => import('./pages/login/login-account.vue'),
    },
  ),
  screen(
    'pages/login/forget',
    '',
    {},
    {
      logic: () => import('./pages/login/forget'),
      view: () => import('./pages/login/forget.vue'),
    },
  ),
  screen(
    'pages/login/register',
    '',
    {},
    {
      logic: () => import('./pages/login/register'),
      view: () => import('./pages/login/register.vue'),
    },
  ),
  screen(
    'pages/member/member',
    '我的',
    { ...tab, ...own },
    {
      // Tab screens are declared twice, with the tab flag here and as an item of tabBar; adding or
      // removing one means changing both.
      logic: () => import('./pages/member/member'),
      view: () => import('./pages/member/member.vue'),
    },
  ),
  screen(
    'pages/cart/cart',
    '购物车',
    { ...tab, ...own },
    {
      // The tab bar repeats this route id as plain text, so renaming the route has to be done
      // there too.
      logic: () => import('./pages/cart/cart'),
      view: () => import('./pages/cart/cart.vue'),
    },
  ),
  screen('pages/workbench/workbench', '工作台', tab, {
    // The only tab screen without ownTitleBar: it gets tab as it stands.
    logic: () => import('./pages/workbench/workbench'),
    view: () => import('./pages/workbench/workbench.vue'),
  }),
  screen(
    'pages/category/category',
    '分类',
    { ...tab, ...own },
    {
      // Second in the tab bar though last of the tab screens here; the bar's order comes from
      // tabBar alone.
      logic: () => import('./pages/category/category'),
      view: () => import('./pages/category/category.vue'),
    },
  ),
  screen(
    'pages/webview/webview',
    '岚拓',
    {},
    {
      // Its query wants id as a string, not the wider Id, so a caller holding a number must
      // convert it first.
      logic: () => import('./pages/webview/webview'),
      view: () => import('./pages/webview/webview.vue'),
    },
  ),
  screen(
    'goods-package/goods-list/goods-list',
    undefined,
    { ...own, noPageScroll: true },
    {
      // Every field of this screen's query is optional, so an empty query type-checks, as it does
      // for a screen that takes none. The undefined title is a choice, not a gap: it selects the
      // default title.
      logic: () => import('./goods-package/goods-list/goods-list'),
      view: () => import('./goods-package/goods-list/goods-list.vue'),
    },
  ),
  screen('goods-package/detail/detail', '商品详情', own, {
    // The id is required in this screen's query and may be a number or its text.
    logic: () => import('./goods-package/detail/detail'),
    view: () => import('./goods-package/detail/detail.vue'),
  }),
  screen(
    'goods-package/collect-list/collect-list',
    '我的收藏',
    {},
    {
      logic: () => import('./goods-package/collect-list/collect-list'),
      view: () => import('./goods-package/collect-list/collect-list.vue'),
    },
  ),
  screen(
    'goods-package/unsale-goods-manage/unsale-goods-manage',
    '滞销品管理',
    {},
    {
      logic: () => import('./goods-package/unsale-goods-manage/unsale-goods-manage'),
      view: () => import('./goods-package/unsale-goods-manage/unsale-goods-manage.vue'),
    },
  ),
  screen('goods-package/choose-goods/choose-goods', '选择商品', own, {
    // The query's only value for type is 'plan'; leaving it out is the other case the screen's
    // logic has to expect.
    logic: () => import('./goods-package/choose-goods/choose-goods'),
    view: () => import('./goods-package/choose-goods/choose-goods.vue'),
  }),
  screen(
    'goods-package/unsale-goods-detail/unsale-goods-detail',
    '提报详情',
    {},
    {
      logic: () => import('./goods-package/unsale-goods-detail/unsale-goods-detail'),
      view: () => import('./goods-package/unsale-goods-detail/unsale-goods-detail.vue'),
    },
  ),
  screen(
    'goods-package/sale-plan/sale-plan',
    '销售计划',
    {},
    {
      logic: () => import('./goods-package/sale-plan/sale-plan'),
      view: () => import('./goods-package/sale-plan/sale-plan.vue'),
    },
  ),
  screen(
    'goods-package/plan-detail/plan-detail',
    '销售计划详情',
    {},
    {
      logic: () => import('./goods-package/plan-detail/plan-detail'),
      view: () => import('./goods-package/plan-detail/plan-detail.vue'),
    },
  ),
  screen(
    'goods-package/unsale-list/unsale-list',
    '滞销公示',
    {},
    {
      logic: () => import('./goods-package/unsale-list/unsale-list'),
      view: () => import('./goods-package/unsale-list/unsale-list.vue'),
    },
  ),
  screen(
    'goods-package/unsale-aftersale/unsale-aftersale',
    '滞销品售后',
    {},
    {
      logic: () => import('./goods-package/unsale-aftersale/unsale-aftersale'),
      view: () => import('./goods-package/unsale-aftersale/unsale-aftersale.vue'),
    },
  ),
  screen(
    'goods-package/apply-unsale-after/apply-unsale-after',
    '商品售后',
    {},
    {
      // Another screen ends in the same name under member-package/my-employee. They are separate
      // routes with separate modules, and only that one is typed to take an id.
      logic: () => import('./goods-package/apply-unsale-after/apply-unsale-after'),
      view: () => import('./goods-package/apply-unsale-after/apply-unsale-after.vue'),
    },
  ),
  screen(
    'goods-package/activity-goods/activity-goods',
    undefined,
    {},
    {
      // Callers must pass type as the number 1 or 2. Since query values travel as text, the logic
      // depends on decoding to get a number back.
      logic: () => import('./goods-package/activity-goods/activity-goods'),
      view: () => import('./goods-package/activity-goods/activity-goods.vue'),
    },
  ),
  screen(
    'order-package/often-list/often-list',
    '常购清单',
    {},
    {
      logic: () => import('./order-package/often-list/often-list'),
      view: () => import('./order-package/often-list/often-list.vue'),
    },
  ),
  screen(
    'order-package/quick-order/quick-order',
    '快捷下单',
    {},
    {
      logic: () => import('./order-package/quick-order/quick-order'),
      view: () => import('./order-package/quick-order/quick-order.vue'),
    },
  ),
  screen(
    'order-package/checkout/checkout',
    '确认订单',
    {},
    {
      // The type is required here, so a caller has to say whether it comes from 'cart' or
      // 'fastbuy'; omitting it does not compile.
      logic: () => import('./order-package/checkout/checkout'),
      view: () => import('./order-package/checkout/checkout.vue'),
    },
  ),
  screen(
    'order-package/order-list/order-list',
    '我的订单',
    { noPageScroll: true },
    {
      // The optional status takes one of four words, the same four as the employee order list, so
      // a new status belongs in both query types.
      logic: () => import('./order-package/order-list/order-list'),
      view: () => import('./order-package/order-list/order-list.vue'),
    },
  ),
  screen(
    'order-package/order-detail/order-detail',
    '订单详情',
    {},
    {
      // The record is passed as orderId here, while the after-sale detail and the goods detail
      // call theirs id; the field names are not interchangeable.
      logic: () => import('./order-package/order-detail/order-detail'),
      view: () => import('./order-package/order-detail/order-detail.vue'),
    },
  ),
  screen(
    'order-package/logistics-detail/logistics-detail',
    '物流详情',
    {},
    {
      logic: () => import('./order-package/logistics-detail/logistics-detail'),
      view: () => import('./order-package/logistics-detail/logistics-detail.vue'),
    },
  ),
  screen(
    'order-package/payment/payment',
    '支付选择',
    {},
    {
      // Takes a required orderId and an optional type of 'online' or 'credit', so the logic must
      // cope with no type at all.
      logic: () => import('./order-package/payment/payment'),
      view: () => import('./order-package/payment/payment.vue'),
    },
  ),
  screen('order-package/sub-order/sub-order', '下级订单', own, {
    logic: () => import('./order-package/sub-order/sub-order'),
    view: () => import('./order-package/sub-order/sub-order.vue'),
  }),
  screen(
    'order-package/return-goods/return-goods',
    '申请退货',
    {},
    {
      // Shares its title with the next two entries. Of the three, only apply-return has a query.
      logic: () => import('./order-package/return-goods/return-goods'),
      view: () => import('./order-package/return-goods/return-goods.vue'),
    },
  ),
  screen(
    'order-package/apply-return/apply-return',
    '申请退货',
    {},
    {
      // Needs the id of a record; opening it without one is a type error.
      logic: () => import('./order-package/apply-return/apply-return'),
      view: () => import('./order-package/apply-return/apply-return.vue'),
    },
  ),
  screen(
    'order-package/apply-result/apply-result',
    '申请退货',
    {},
    {
      logic: () => import('./order-package/apply-result/apply-result'),
      view: () => import('./order-package/apply-result/apply-result.vue'),
    },
  ),
  screen(
    'order-package/after-list/after-list',
    '我的售后',
    {},
    {
      logic: () => import('./order-package/after-list/after-list'),
      view: () => import('./order-package/after-list/after-list.vue'),
    },
  ),
  screen(
    'order-package/after-detail/after-detail',
    '售后详情',
    {},
    {
      // The id is required, while type may be 'return', 'refund' or absent.
      logic: () => import('./order-package/after-detail/after-detail'),
      view: () => import('./order-package/after-detail/after-detail.vue'),
    },
  ),
  screen(
    'order-package/order-detail/order-goods',
    '',
    {},
    {
      // Lies in the order-detail folder but is a route of its own, with type 1 or 2 as its query
      // instead of an orderId.
      logic: () => import('./order-package/order-detail/order-goods'),
      view: () => import('./order-package/order-detail/order-goods.vue'),
    },
  ),
  screen(
    'order-package/cate-order/cate-order',
    '分类下单',
    {},
    {
      logic: () => import('./order-package/cate-order/cate-order'),
      view: () => import('./order-package/cate-order/cate-order.vue'),
    },
  ),
  screen(
    'order-package/owing-order/owing-order',
    '欠货下单',
    {},
    {
      logic: () => import('./order-package/owing-order/owing-order'),
      view: () => import('./order-package/owing-order/owing-order.vue'),
    },
  ),
  screen(
    'member-package/person-info/person-info',
    '个人信息',
    {},
    {
      // The add-shop, add-car and add-member screens share this folder but are listed further
      // down, and unlike this one they set ownTitleBar.
      logic: () => import('./member-package/person-info/person-info'),
      view: () => import('./member-package/person-info/person-info.vue'),
    },
  ),
  screen(
    'member-package/change-person/change-person',
    '用户名',
    {},
    {
      // Here type is any string, not a fixed set of words, so the compiler does not catch a
      // misspelt value.
      logic: () => import('./member-package/change-person/change-person'),
      view: () => import('./member-package/change-person/change-person.vue'),
    },
  ),
  screen(
    'member-package/message/message',
    '消息中心',
    {},
    {
      logic: () => import('./member-package/message/message'),
      view: () => import('./member-package/message/message.vue'),
    },
  ),
  screen(
    'member-package/address-list/address-list',
    '我的地址',
    {},
    {
      // The optional type 'checkout' marks an opening from another flow; the invoice list uses the
      // same convention.
      logic: () => import('./member-package/address-list/address-list'),
      view: () => import('./member-package/address-list/address-list.vue'),
    },
  ),
  screen(
    'member-package/edit-address/edit-address',
    '添加地址',
    {},
    {
      // The title is one constant per route, so this one applies to type 'add' and 'edit' alike
      // unless the screen's own code changes it. The addressId is optional even with 'edit': the
      // type does not tie the two together.
      logic: () => import('./member-package/edit-address/edit-address'),
      view: () => import('./member-package/edit-address/edit-address.vue'),
    },
  ),
  screen(
    'member-package/invoice-list/invoice-list',
    '我的发票',
    {},
    {
      logic: () => import('./member-package/invoice-list/invoice-list'),
      view: () => import('./member-package/invoice-list/invoice-list.vue'),
    },
  ),
  screen(
    'member-package/edit-invoice/edit-invoice',
    '添加发票',
    {},
    {
      // Like the address form, it takes an optional type and record id, and adds from, whose only
      // value is 'apply'.
      logic: () => import('./member-package/edit-invoice/edit-invoice'),
      view: () => import('./member-package/edit-invoice/edit-invoice.vue'),
    },
  ),
  screen(
    'member-package/pointer/pointer',
    undefined,
    { ...own, whiteTitleText: true },
    {
      // The only entry with whiteTitleText; the default title applies here too.
      logic: () => import('./member-package/pointer/pointer'),
      view: () => import('./member-package/pointer/pointer.vue'),
    },
  ),
  screen(
    'member-package/setting/setting',
    '设置',
    {},
    {
      logic: () => import('./member-package/setting/setting'),
      view: () => import('./member-package/setting/setting.vue'),
    },
  ),
  screen(
    'member-package/account-safe/account-safe',
    '设置',
    {},
    {
      // Has the same title as the settings screen above, but is a separate route.
      logic: () => import('./member-package/account-safe/account-safe'),
      view: () => import('./member-package/account-safe/account-safe.vue'),
    },
  ),
  screen(
    'member-package/account-safe/change-phone',
    '更换手机号',
    {},
    {
      // Folder and file name differ here, so the route id cannot be worked out from the folder
      // name alone.
      logic: () => import('./member-package/account-safe/change-phone'),
      view: () => import('./member-package/account-safe/change-phone.vue'),
    },
  ),
  screen(
    'member-package/account-safe/change-pwd',
    '修改密码',
    {},
    {
      logic: () => import('./member-package/account-safe/change-pwd'),
      view: () => import('./member-package/account-safe/change-pwd.vue'),
    },
  ),
  screen(
    'member-package/set-pay/set-pay',
    '支付设置',
    {},
    {
      logic: () => import('./member-package/set-pay/set-pay'),
      view: () => import('./member-package/set-pay/set-pay.vue'),
    },
  ),
  screen(
    'member-package/help-center/help-center',
    '帮助中心',
    {},
    {
      logic: () => import('./member-package/help-center/help-center'),
      view: () => import('./member-package/help-center/help-center.vue'),
    },
  ),
  screen(
    'member-package/article/article',
    '文章详情',
    {},
    {
      // Accepts an id or one of three fixed keys. Both are optional, so the type also allows
      // neither or both, and the logic has to decide what that means.
      logic: () => import('./member-package/article/article'),
      view: () => import('./member-package/article/article.vue'),
    },
  ),
  screen(
    'member-package/contract-manage/contract-manage',
    '合同管理',
    {},
    {
      logic: () => import('./member-package/contract-manage/contract-manage'),
      view: () => import('./member-package/contract-manage/contract-manage.vue'),
    },
  ),
  screen(
    'member-package/apply-contract/apply-contract',
    '申请合同',
    {},
    {
      logic: () => import('./member-package/apply-contract/apply-contract'),
      view: () => import('./member-package/apply-contract/apply-contract.vue'),
    },
  ),
  screen(
    'member-package/contract-record/contract-record',
    '合同记录',
    {},
    {
      logic: () => import('./member-package/contract-record/contract-record'),
      view: () => import('./member-package/contract-record/contract-record.vue'),
    },
  ),
  screen(
    'member-package/contract-detail/contract-detail',
    '开票详情',
    {},
    {
      // Requires an id, unlike the contract record and contract management screens, which take no
      // query.
      logic: () => import('./member-package/contract-detail/contract-detail'),
      view: () => import('./member-package/contract-detail/contract-detail.vue'),
    },
  ),
  screen('member-package/person-info/add-shop', '专卖店数量', own, {
    // This and the next two entries pass own itself, so they share one flags object.
    logic: () => import('./member-package/person-info/add-shop'),
    view: () => import('./member-package/person-info/add-shop.vue'),
  }),
  screen('member-package/person-info/add-car', '车辆数量', own, {
    logic: () => import('./member-package/person-info/add-car'),
    view: () => import('./member-package/person-info/add-car.vue'),
  }),
  screen('member-package/person-info/add-member', '人员数量', own, {
    logic: () => import('./member-package/person-info/add-member'),
    view: () => import('./member-package/person-info/add-member.vue'),
  }),
  screen(
    'member-package/static-report/static-report',
    '统计报表',
    {},
    {
      logic: () => import('./member-package/static-report/static-report'),
      view: () => import('./member-package/static-report/static-report.vue'),
    },
  ),
  screen(
    'member-package/reconciliation/reconciliation',
    '对账管理',
    {},
    {
      logic: () => import('./member-package/reconciliation/reconciliation'),
      view: () => import('./member-package/reconciliation/reconciliation.vue'),
    },
  ),
  screen(
    'member-package/article-category/article-category',
    '文章分类',
    {},
    {
      logic: () => import('./member-package/article-category/article-category'),
      view: () => import('./member-package/article-category/article-category.vue'),
    },
  ),
  screen(
    'member-package/article-list/article-list',
    '',
    {},
    {
      // Needs an id, whereas the category screen above it takes no query.
      logic: () => import('./member-package/article-list/article-list'),
      view: () => import('./member-package/article-list/article-list.vue'),
    },
  ),
  screen(
    'member-package/apply-contract/order-goods-list',
    '选择开票商品',
    {},
    {
      // The change field is the text 'true', not a boolean, because query values travel as text;
      // its absence stands for the other case.
      logic: () => import('./member-package/apply-contract/order-goods-list'),
      view: () => import('./member-package/apply-contract/order-goods-list.vue'),
    },
  ),
  screen(
    'member-package/my-employee/my-employee',
    '我的员工',
    {},
    {
      logic: () => import('./member-package/my-employee/my-employee'),
      view: () => import('./member-package/my-employee/my-employee.vue'),
    },
  ),
  screen(
    'member-package/my-employee/employee-order-list',
    '员工订单',
    { noPageScroll: true },
    {
      // Differs from the customer's order list by a required id besides the optional status.
      logic: () => import('./member-package/my-employee/employee-order-list'),
      view: () => import('./member-package/my-employee/employee-order-list.vue'),
    },
  ),
  screen(
    'member-package/my-employee/employee-order-detail',
    '员工订单详情',
    {},
    {
      logic: () => import('./member-package/my-employee/employee-order-detail'),
      view: () => import('./member-package/my-employee/employee-order-detail.vue'),
    },
  ),
  screen(
    'member-package/my-employee/apply-unsale-after',
    '员工售后单',
    {},
    {
      // Typed to take an id, unlike the goods-package screen with the same last name.
      logic: () => import('./member-package/my-employee/apply-unsale-after'),
      view: () => import('./member-package/my-employee/apply-unsale-after.vue'),
    },
  ),
  screen(
    'member-package/message/message-content',
    '消息详情',
    {},
    {
      logic: () => import('./member-package/message/message-content'),
      view: () => import('./member-package/message/message-content.vue'),
    },
  ),
  screen(
    'member-package/comment-list/comment-list',
    '评价中心',
    // The tab pages scroll by themselves, as the order list's do.
    { noPageScroll: true },
    {
      logic: () => import('./member-package/comment-list/comment-list'),
      view: () => import('./member-package/comment-list/comment-list.vue'),
    },
  ),
  screen(
    'member-package/comment-list/comment-order',
    '发表评价',
    {},
    {
      // This and the other three entries below in the same folder all require an orderId; only the
      // comment list itself takes none.
      logic: () => import('./member-package/comment-list/comment-order'),
      view: () => import('./member-package/comment-list/comment-order.vue'),
    },
  ),
  screen(
    'member-package/comment-list/eval-order',
    '订单反馈',
    {},
    {
      logic: () => import('./member-package/comment-list/eval-order'),
      view: () => import('./member-package/comment-list/eval-order.vue'),
    },
  ),
  screen(
    'member-package/comment-list/comment-success',
    '发表评价',
    {},
    {
      // Shares its title with comment-order, so the two look alike in the title bar but are
      // different routes.
      logic: () => import('./member-package/comment-list/comment-success'),
      view: () => import('./member-package/comment-list/comment-success.vue'),
    },
  ),
  screen(
    'member-package/comment-list/comment-detail',
    '评价详情',
    {},
    {
      logic: () => import('./member-package/comment-list/comment-detail'),
      view: () => import('./member-package/comment-list/comment-detail.vue'),
    },
  ),
] as const;

/**
 * The shape that tabBar is checked against; the exact ids and texts come from the constant, not
 * from this interface.
 */
export interface TabBarItem {
  /**
   * Has to be the id of a listed screen. Any string fits this type, so the match is kept by hand.
   */
  routeId: string;
  text: string;
  icon: string;
  /**
   * Picture for the tab while it is the current one; icon serves otherwise.
   */
  selectedIcon: string;
}

/**
 * The const assertion keeps the route ids literal, which makes TabRouteId a union of five ids,
 * while satisfies still checks each item's fields. A plain TabBarItem[] annotation would turn that
 * union into string. The array order is independent of the order in screens.
 */
export const tabBar = [
  { routeId: HOME_ROUTE, text: '首页', icon: '/static/nav/home.png', selectedIcon: '/static/nav/home-on.png' },
  { routeId: 'pages/category/category', text: '分类', icon: '/static/nav/category.png', selectedIcon: '/static/nav/category-on.png' },
  { routeId: 'pages/workbench/workbench', text: '工作台', icon: '/static/nav/workbench.png', selectedIcon: '/static/nav/workbench-on.png' },
  { routeId: 'pages/cart/cart', text: '购物车', icon: '/static/nav/cart.png', selectedIcon: '/static/nav/cart-on.png' },
  { routeId: 'pages/member/member', text: '我的', icon: '/static/nav/member.png', selectedIcon: '/static/nav/member-on.png' },
] as const satisfies readonly TabBarItem[];

/**
 * Union of the entry types, one member per screen, each with its own literal route id.
 */
type Listed = (typeof screens)[number];

/** A screen of the list, by its route id. */
export type RouteId = Listed['routeId'];
/** The five tab screens, as `switchTab` takes them. */
export type TabRouteId = (typeof tabBar)[number]['routeId'];

/** A record id as screens pass it on: the service's number, or its text. */
type Id = number | string;

/**
 * What each screen is opened with, as `navTo` and `redirectTo` take it (values travel as text).
 * A screen left out takes no query. Its logic reads the same fields from its decoded query.
 */
export interface ScreenQueries {
  'pages/webview/webview': { id: string };
  'goods-package/goods-list/goods-list': { id?: Id; keyword?: string; tags_id?: string; tag_ids?: string };
  'goods-package/detail/detail': { id: Id };
  'goods-package/activity-goods/activity-goods': { type: 1 | 2 };
  'order-package/checkout/checkout': { type: 'cart' | 'fastbuy' };
  'order-package/order-list/order-list': { status?: 'audit' | 'pay' | 'receive' | 'done' };
  'order-package/order-detail/order-detail': { orderId: Id; type?: 'sub' };
  'order-package/order-detail/order-goods': { type: 1 | 2 };
  'order-package/logistics-detail/logistics-detail': { orderId: Id };
  'order-package/payment/payment': { orderId: Id; type?: 'online' | 'credit' };
  'order-package/after-detail/after-detail': { id: Id; type?: 'return' | 'refund' };
  'order-package/apply-return/apply-return': { id: Id };
  'member-package/article/article': { id?: Id; key?: 'REG_POLICY' | 'PRIVATE_POLICY' | 'ABOUT_US' };
  'member-package/article-list/article-list': { id: Id };
  'member-package/change-person/change-person': { type?: string };
  'member-package/invoice-list/invoice-list': { type?: 'checkout' };
  'member-package/edit-invoice/edit-invoice': { type?: 'add' | 'edit'; invoiceId?: Id; from?: 'apply' };
  'member-package/apply-contract/order-goods-list': { change?: 'true' };
  'member-package/contract-detail/contract-detail': { id: Id };
  'member-package/address-list/address-list': { type?: 'checkout' };
  'member-package/edit-address/edit-address': { type?: 'add' | 'edit'; addressId?: Id };
  'member-package/my-employee/employee-order-list': { id: Id; status?: 'audit' | 'pay' | 'receive' | 'done' };
  'member-package/my-employee/employee-order-detail': { orderId: Id };
  'member-package/my-employee/apply-unsale-after': { id: Id };
  'member-package/comment-list/comment-order': { orderId: Id };
  'member-package/comment-list/eval-order': { orderId: Id };
  'member-package/comment-list/comment-success': { orderId: Id };
  'member-package/comment-list/comment-detail': { orderId: Id };
  'goods-package/choose-goods/choose-goods': { type?: 'plan' };
}

/** The query of a screen that takes none: only an empty record. */
export type NoQuery = Record<string, never>;

/**
 * Looks the route up by key. QueryOf<'goods-package/detail/detail'> is { id: Id }, while
 * 'pages/cart/cart' is no key of ScreenQueries and gives NoQuery. For a union of routes the choice
 * is made for each one separately, giving a union of their queries.
 */
export type QueryOf<R extends RouteId> = R extends keyof ScreenQueries ? ScreenQueries[R] : NoQuery;

/**
 * Reads the type of the module's default export out of the logic loader. For 'pages/cart/cart',
 * DefinitionOf first extracts the cart entry, then D is inferred from the promise its loader
 * returns. An entry without logic does not match and yields never. This works on types alone and
 * loads no module, but a logic module has to keep its definition as the default export.
 */
type DefinitionIn<E> = E extends { logic: () => Promise<{ default: infer D }> } ? D : never;

/** The logic (`defineScreen`) of a built screen; never for one that is not built yet. */
export type DefinitionOf<R extends RouteId> = DefinitionIn<Extract<Listed, { routeId: R }>>;
