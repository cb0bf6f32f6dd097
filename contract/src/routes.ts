// How each endpoint of the service is called: its method and its path under the service's base
// address ("/rest/all"), by the key the app's endpoint table gives it. Plain data without the
// schema library, so that the app's first screen loads it at no cost; the endpoints' schemas are
// in ./endpoints.

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Shape that every entry of `routes` is checked against. The path leaves out the service's base
 * address, so a caller has to put it in front: `login` is sent as POST to
 * "/rest/all/V1/customers/login". Parameters have no place here. No path holds a placeholder for
 * an id, because ids travel in the query or the body, as `order_id` does for `getOrderPrice` and
 * `confirmPay`.
 */
export interface Route {
  /**
   * The method goes together with the place of the parameters. In the payment, sales-plan,
   * unsold-goods and workbench schemas a GET endpoint describes a `query` and a POST endpoint a
   * `body`, so changing the method here means moving the schema as well. GET does not promise a
   * mere read: `setSaleNotice` is a GET that carries the new `remind_status` in its query.
   */
  readonly method: Method;
  /**
   * The template type lets the compiler check the start of the path. "V1/carts" without its
   * leading slash, or a path that already contains "/rest/all", does not compile. What follows
   * "/V1/" can be any string, so a misspelt remainder passes the type check and shows up only when
   * the endpoint is called.
   */
  readonly path: `/V1/${string}`;
}

/**
 * `satisfies` checks each entry against `Route` yet keeps the exact keys, while `as const` keeps
 * each method and path as its literal type. With a plain `Record<string, Route>` annotation
 * instead, `RouteKey` would widen to `string` and a misspelt key would go unnoticed. Both work at
 * compile time only and freeze nothing at run time. The keys recur in the endpoint schemas with
 * the same spelling, for instance `updateSalePlan` and `getUnsalerecord`, so a key has to be
 * renamed in both places. The compiler rejects a repeated key, but not two keys sharing one method
 * and path.
 */
export const routes = {
  // configuration and account access
  getConfig: { method: 'GET', path: '/V1/web/config' },
  updateApp: { method: 'GET', path: '/V1/app/version/check' },
  login: { method: 'POST', path: '/V1/customers/login' },
  recheck: { method: 'GET', path: '/V1/customers/account/recheck' },
  checkPwd: { method: 'POST', path: '/V1/customers/passwd/check' },
  sendSms: { method: 'POST', path: '/V1/message/sendSms' },
  checkVcode: { method: 'POST', path: '/V1/sms/vcode/check' },
  fastRegister: { method: 'POST', path: '/V1/customers/fast/register' },
  getpwd: { method: 'POST', path: '/V1/customers/getpwd' },
  updataPwd: { method: 'POST', path: '/V1/members/loginPWD/update' },
  setPayPwd: { method: 'POST', path: '/V1/members/payPWD/set' },
  logout: { method: 'POST', path: '/V1/customers/exit' },
  cancellation: { method: 'POST', path: '/V1/customers/remove' },
  // home and catalogue
  homepage: { method: 'GET', path: '/V1/homepage/setting' },
  getLatest: { method: 'GET', path: '/V1/homepage/product/latest' },
  category: { method: 'GET', path: '/V1/categorys' },
  goodsList: { method: 'GET', path: '/V1/product/search' },
  goodsFilter: { method: 'GET', path: '/V1/product/filter' },
  goodsDetail: { method: 'GET', path: '/V1/product/get' },
  addCollet: { method: 'GET', path: '/V1/members/collect/add' },
  removeCollet: { method: 'GET', path: '/V1/members/collect/cancel' },
  getCollet: { method: 'GET', path: '/V1/members/collect/list' },
  addOften: { method: 'GET', path: '/V1/members/often/add' },
  removeOften: { method: 'GET', path: '/V1/members/often/cancel' },
  oftenList: { method: 'GET', path: '/V1/members/often/list' },
  // member
  memberInfo: { method: 'GET', path: '/V1/members/index/count' },
  getMemberInfo: { method: 'GET', path: '/V1/members/info/get' },
  updateMemberInfo: { method: 'POST', path: '/V1/members/info/update' },
  addressList: { method: 'GET', path: '/V1/members/address' },
  createAddr: { method: 'POST', path: '/V1/members/address/create' },
  updateAddress: { method: 'POST', path: '/V1/members/address/update' },
  delAddress: { method: 'POST', path: '/V1/members/address/del' },
  invoice: { method: 'GET', path: '/V1/members/invoice' },
  createInvoice: { method: 'POST', path: '/V1/members/invoice/create' },
  updateInvoice: { method: 'POST', path: '/V1/members/invoice/update' },
  delInvoice: { method: 'POST', path: '/V1/members/invoice/del' },
  // cart and checkout
  addCart: { method: 'POST', path: '/V1/carts/add' },
  cartList: { method: 'GET', path: '/V1/carts' },
  cartCount: { method: 'GET', path: '/V1/carts/count' },
  cartUpdate: { method: 'POST', path: '/V1/carts/update' },
  delCart: { method: 'DELETE', path: '/V1/carts/del' },
  checkout: { method: 'GET', path: '/V1/carts/checkout' },
  getCheckoutTotal: { method: 'GET', path: '/V1/carts/total' },
  // payment
  paymentList: { method: 'GET', path: '/V1/members/payment/list' },
  getOrderPrice: { method: 'GET', path: '/V1/orders/total/get' },
  confirmPay: { method: 'POST', path: '/V1/payment/confirm' },
  // orders
  createOrder: { method: 'POST', path: '/V1/orders/create' },
  ordersList: { method: 'GET', path: '/V1/members/order' },
  orderDetail: { method: 'GET', path: '/V1/order' },
  orderCancel: { method: 'POST', path: '/V1/order/cancel' },
  refundApply: { method: 'POST', path: '/V1/members/refund/apply' },
  orderRenew: { method: 'POST', path: '/V1/members/order/renew' },
  confirmOrder: { method: 'POST', path: '/V1/members/order/confirm' },
  // after-sales and the orders of subordinate customers
  applyReturn: { method: 'POST', path: '/V1/members/aftersales/apply' },
  returnList: { method: 'GET', path: '/V1/members/aftersales/list' },
  returnDetail: { method: 'GET', path: '/V1/members/aftersales/get' },
  refundList: { method: 'GET', path: '/V1/members/refund/list' },
  refundDetail: { method: 'GET', path: '/V1/members/refund/get' },
  subAfterList: { method: 'GET', path: '/V1/subCustomer/aftersales/list' },
  shopGetOrder: { method: 'GET', path: '/V1/shop/orders' },
  // contracts (invoicing) and purchase statistics
  productList: { method: 'POST', path: '/V1/contract/product/list' },
  applyContract: { method: 'POST', path: '/V1/members/contract/apply' },
  contractRecordList: { method: 'GET', path: '/V1/members/contract/list' },
  contractRecordDetail: { method: 'GET', path: '/V1/members/contract/get' },
  contractRemove: { method: 'GET', path: '/V1/contract/remove' },
  dashboardProduct: { method: 'GET', path: '/V1/dashboard/product' },
  productCategory: { method: 'GET', path: '/V1/dashboard/product/category' },
  // employees and evaluations
  subMemberList: { method: 'GET', path: '/V1/subCustomer/member/list' },
  subOrderList: { method: 'GET', path: '/V1/subCustomer/order/list' },
  commentCreate: { method: 'POST', path: '/V1/comment/create' },
  commentDetail: { method: 'GET', path: '/V1/comment/order/list' },
  // articles, messages and pictures
  articleCate: { method: 'GET', path: '/V1/content/node/list' },
  articleList: { method: 'GET', path: '/V1/content/list' },
  articleDetail: { method: 'GET', path: '/V1/content/get' },
  countMsg: { method: 'GET', path: '/V1/members/message/count' },
  getMsg: { method: 'GET', path: '/V1/members/messages' },
  updataMsg: { method: 'POST', path: '/V1/members/message/update' },
  getPoint: { method: 'GET', path: '/V1/members/point' },
  uploadImage: { method: 'POST', path: '/V1/uploadImage' },
  // workbench: marketing notices and owed goods
  getSalesNotice: { method: 'GET', path: '/V1/members/salesNotice/list' },
  setSaleNotice: { method: 'GET', path: '/V1/members/salesNoticeStatus/update' },
  getNoStockGoods: { method: 'GET', path: '/V1/members/noStockGoods/list' },
  cancelNoStockGoods: { method: 'POST', path: '/V1/members/noStockGoods/cancel' },
  // workbench: unsold-goods reports and sales plans
  getSku: { method: 'GET', path: '/V1/product/sku/search' },
  addUnsalGoods: { method: 'POST', path: '/V1/members/noGoodsSale/add' },
  getUnsaleList: { method: 'GET', path: '/V1/members/noGoodsSale/list' },
  getUnsalerecord: { method: 'GET', path: '/V1/noGoodsSale/list' },
  getSalesPlanList: { method: 'GET', path: '/V1/members/salesPlan/list' },
  addSalesPlan: { method: 'POST', path: '/V1/members/salesPlan/add' },
  updateSalePlan: { method: 'POST', path: '/V1/members/salesPlan/update' },
} as const satisfies Record<string, Route>;

/**
 * The union of the literal keys above, derived so that it cannot drift from the table: a new entry
 * extends it, and removing one turns uses of the old key into compile errors. It exists only for
 * the compiler. A key that arrives as an ordinary `string` has to be narrowed before it can index
 * `routes`, since the type does no checking at run time.
 */
export type RouteKey = keyof typeof routes;
