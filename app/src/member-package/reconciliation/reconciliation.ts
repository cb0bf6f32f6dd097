/*
 * Supplies a statement built from constants, with a choice between two tabs as its one piece of
 * behaviour. The current tab starts at 1 and moves through changeTab(), while both loading states
 * start at 'more'.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import type { LoadingType } from '@/components/load-more/loadMore';

/** A settlement order as the statement lays it out. */
export interface StatementOrder {
  orderNo: string;
  orderDate: string;
  status: string;
  /**
   * Amounts are display text with a thousands separator, so Number('5,996.00') would give NaN.
   */
  money: string;
  quantity: string;
  payment: string;
}

export interface StatementRebate {
  rebateDate: string;
  money: string;
  kind: string;
  way: string;
  bookedDate: string;
  sales: string;
}

// The statement shows fixed figures, laid out as a statement is: the screen asks the service for nothing.
const ORDER: StatementOrder = {
  orderNo: '1522456666666666',
  orderDate: '2020-02-12 10:26:26',
  status: '已完成',
  money: '5,996.00',
  quantity: '30',
  payment: '信用额度',
};
/**
 * Listed twice on the screen, once as this object and once as a spread copy, so the rows are equal
 * but separate objects.
 */
const REBATE: StatementRebate = {
  rebateDate: '2020-02-12 10:26:26',
  money: '5,996.00',
  kind: '总目标返利',
  way: '账户余额',
  bookedDate: '2020-02-12 10:26:26',
  sales: '5,996.00',
};

const reconciliation = defineScreen(() => {
  const currentIndex = ref(1);
  const loadingType = ref<LoadingType>('more');
  const loadingBate = ref<LoadingType>('more');

  function changeTab(tab: number): void {
    // Another index is ignored and the current tab stays.
    if (tab === 0 || tab === 1) currentIndex.value = tab;
  }

  return {
    currentIndex,
    loadingType,
    loadingBate,
    changeTab,
    period: '可结算日期：2020-02-02 至 2020-02-02',
    payable: '￥5,996.00',
    orders: [ORDER, { ...ORDER }],
    rebates: [REBATE, { ...REBATE }],
  };
});

export default reconciliation;
export type ReconciliationScreen = HandleOf<typeof reconciliation>;
