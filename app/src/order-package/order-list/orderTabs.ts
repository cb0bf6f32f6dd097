// The five status tabs of the order list and how the query `status` picks one.

export interface OrderTab {
  title: string;
  /** What `ordersList` is asked for. */
  status: string;
  /** The query `status` that opens this tab. */
  query?: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { title: '全部', status: '' },
  { title: '待审核', status: 'ORDER_WAIT_AUDITING', query: 'audit' },
  { title: '待发货', status: 'ORDER_WAIT_SHIPPING', query: 'pay' },
  { title: '待收货', status: 'ORDER_ALL_SHIPPED', query: 'receive' },
  { title: '已完成', status: 'ORDER_FINISHED', query: 'done' },
];

export function tabOfQuery(status: string | undefined): number {
  const index = ORDER_TABS.findIndex((tab) => tab.query !== undefined && tab.query === status);
  return index < 0 ? 0 : index;
}
