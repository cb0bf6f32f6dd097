// What the employee screens show of an employee and of an employee's order, as plain functions.
import type { ReceivedAnswer } from '@/utils/api';
import { formatPrice, wholeCount } from '@/utils/format';

export type Employee = NonNullable<ReceivedAnswer<'subMemberList'>['list']>[number];

type OrderEntry = NonNullable<ReceivedAnswer<'subOrderList'>['list']>[number];

/** An employee's order: an entry of the answer, which always names the order, plus the screen's `totalQty`. */
export type EmployeeOrder = OrderEntry & { order_id: number | string; order_bn: string; status: string; totalQty?: number };

export const PAGE_SIZE = 10;
export const SHOWN_LINES = 5;

const PERMISSION_TEXT: Readonly<Record<string, string>> = { ALL: '全部', NOT_ALLOW_CHECK_PRICE: '下单' };

export function permissionText(permission: string | undefined): string {
  return Object.hasOwn(PERMISSION_TEXT, permission ?? '') ? PERMISSION_TEXT[permission!] : '';
}

export function enabledText(employee: Pick<Employee, 'is_enabled'>): string {
  return Number(employee.is_enabled) === 0 ? '未启用' : '已启用';
}

export interface EmployeeOrderTab {
  title: string;
  status: string;
  /** The query `status` that opens this tab. */
  query?: string;
}

export const EMPLOYEE_ORDER_TABS: readonly EmployeeOrderTab[] = [
  { title: '全部', status: '' },
  { title: '待审核', status: 'ORDER_WAIT_AUDITING', query: 'audit' },
  { title: '待发货', status: 'ORDER_WAIT_SHIPPING', query: 'pay' },
  { title: '待收货', status: 'ORDER_ALL_SHIPPED', query: 'receive' },
  { title: '已完成', status: 'ORDER_FINISHED', query: 'done' },
];

export function tabOfQuery(status: string | undefined): number {
  const index = EMPLOYEE_ORDER_TABS.findIndex((tab) => tab.query !== undefined && tab.query === status);
  return index < 0 ? 0 : index;
}

export { wholeCount };

export function totalQtyOf(order: { items?: ReadonlyArray<{ count?: number | string }> }): number {
  return (order.items ?? []).reduce((sum, item) => sum + wholeCount(item.count), 0);
}

/** "共 7 种 12 个，应付：￥120.00": every line counts, also those the card does not show. */
export function footerText(order: EmployeeOrder): string {
  return `共 ${order.items?.length ?? 0} 种 ${order.totalQty ?? totalQtyOf(order)} 个，应付：${formatPrice(order.grand_total)}`;
}
