// The service's endpoints by key. Paths are appended to the base address as they stand. The paths
// of the endpoints the service serves come from the contract it shares with the app; the others
// are listed here until the service serves them. `checkPayStatus` has kept its historical form
// without the leading slash (nothing calls it).
import { routes, type RouteKey } from '@lantuo/contract/routes';

type ServedPaths = { readonly [K in RouteKey]: (typeof routes)[K]['path'] };

const served = Object.fromEntries(Object.entries(routes).map(([key, route]) => [key, route.path])) as ServedPaths;
// The sub-order list reaches its endpoint through the shop group only.
const { shopGetOrder, ...topLevel } = served;

// A key the service serves is the contract's alone: listing it here as well is a type error.
const notServed = {
  // configuration, home and files
  widgets: '/V1/widgets/setting',
  baseInfo: '/V1/Cms/getInfo',
  // account access
  register: '/V1/customers/register',
  // member
  basicInfo: '/V1/members/basicInfo',
  applyDistributor: '/V1/members/distributor/apply',
  updateDistributor: '/V1/members/distributor/update',
  applyOperator: '/V1/members/operator/apply',
  updateOperator: '/V1/members/operator/update',
  // cart and checkout
  getRebatePrice: '/V1/members/rebate/price',
  getReferFreight: '/V1/shippingFee/suggest/get',
  // payment
  pay: '/V1/pay',
  getPayQr: '/V1/payment/qr/get',
  checkPayStatus: 'V1/orders/status/check',
  // addresses and invoice titles
  regions: '/V1/regions',
  // orders
  uploadOrder: '/V1/order/format',
  // workbench
  // evaluations
  commentList: '/V1/comment/list',
} as const satisfies Record<string, string> & { readonly [K in RouteKey]?: never };

const shop = {
  getBaseInfo: '/V1/shop/baseInfo',
  updateBaseInfo: '/V1/shop/baseInfo/update',
  getNavBar: '/V1/shop/navBar',
  addNavBar: '/V1/shop/navBar/add',
  updateNavBar: '/V1/shop/navBar/update',
  getCustom: '/V1/shop/custom',
  updateCustom: '/V1/shop/custom/update',
  getCategory: '/V1/shop/category',
  addCategory: '/V1/shop/category/add',
  updateCategory: '/V1/shop/category/update',
  delCategory: '/V1/shop/category/delete',
  getProduct: '/V1/shop/product',
  updateProduct: '/V1/shop/product/update',
  getOrder: shopGetOrder,
  getCustomers: '/V1/shop/customers',
  grade: '/V1/customer/grade',
  customersInfo: '/V1/shop/customers/get',
  getLogistics: '/V1/shop/logistics',
  getLogiisticsTpl: '/V1/shop/logisticsTpl',
  addLogistics: '/V1/shop/logistics/add',
  updateLogistics: '/V1/shop/logistics/update',
} as const;

export const url = { ...topLevel, ...notServed, shop } as const;
