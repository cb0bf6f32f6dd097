import { reactive, watch } from 'vue';
import type { Clock, TimerId, Ui } from '@/platform/types';
import type { Api } from '@/utils/api';
import { url } from '@/utils/api';
import type { Msg, Permission } from '@/store';
import type { QueryOf } from '@/screens';
import type { GoodsAnswer } from './goodsTypes';
import { buildSpecLayout, chosenRows, type GroupKey, type SpecRow, type StripValue } from './specRows';
import { outOfLimits } from './quantity';

export const CHECKOUT_ROUTE = 'order-package/checkout/checkout';
export const CHECKOUT_ADDRESS = `/${CHECKOUT_ROUTE}` as const;
const RULE_LEAVE_MS = 300;

/** What the box needs from the screen that places it. */
export interface ChooseSpecDeps {
  api: Api;
  ui: Ui;
  msg: Msg;
  clock: Clock;
  permission(): Permission;
  /** The box only ever opens the checkout. */
  navTo(address: typeof CHECKOUT_ADDRESS, params: QueryOf<typeof CHECKOUT_ROUTE>): void;
}

/** The host's inputs; the box never changes them. */
export interface ChooseSpecProps {
  goods?: GoodsAnswer | null;
  specState: number;
  showSure: boolean;
  isAddcart: boolean;
  isDetail: boolean;
}

export interface ChooseSpecReports {
  /** The box asks to be hidden. */
  toggleSpec(): void;
}

/** Which control confirmed: a purchase button, or "确定". */
export type ConfirmKind = 'add' | 'buy' | 'sure';

export interface ChooseSpecState {
  skuList: Record<string, SpecRow[]>;
  groupKeys: GroupKey[];
  currentIndex: GroupKey;
  firstSpec: StripValue[];
  skuNum: number;
  minPrice: number;
  maxPrice: number;
  /** The pre-sale rule view is open. */
  isShowRule: boolean;
}

function emptyState(): ChooseSpecState {
  return {
    skuList: {},
    groupKeys: [],
    currentIndex: 'spec',
    firstSpec: [],
    skuNum: 0,
    minPrice: 0,
    maxPrice: 0,
    isShowRule: false,
  };
}

/**
 * The choose-spec box's rules: rebuilds its rows whenever the host hands a (different) goods, keeps the
 * quantities entered, and adds the chosen rows to the cart or buys them at once in one request.
 */
export function createChooseSpec(deps: ChooseSpecDeps, props: ChooseSpecProps, reports: ChooseSpecReports) {
  const state = reactive<ChooseSpecState>(emptyState());
  let pendingRuleLeave: TimerId | undefined;
  let busy = false;

  function rebuild(goods: GoodsAnswer | null | undefined): void {
    if (!goods || !goods.item) return;
    Object.assign(state, buildSpecLayout(goods.item), { isShowRule: state.isShowRule });
  }

  watch(() => props.goods, rebuild, { immediate: true, flush: 'sync' });
  watch(
    () => props.isDetail,
    (isDetail) => {
      if (isDetail) state.isShowRule = true;
    },
    { immediate: true, flush: 'sync' },
  );

  function currentRows(): SpecRow[] {
    return state.skuList[String(state.currentIndex)] ?? [];
  }

  function changeNum(value: number, index: number): void {
    const rows = currentRows();
    const row = rows[index];
    if (!row) return;
    const number = Number(value);
    row.num = Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
    const sum = rows.reduce((total, each) => total + each.num, 0);
    const strip = state.firstSpec.find((value) => value.spec_value_id === state.currentIndex);
    if (strip) strip.num = sum;
  }

  function chooseGroup(id: number): void {
    state.currentIndex = id;
  }

  function openRule(): void {
    state.isShowRule = true;
  }

  function leaveRuleLater(): void {
    deps.clock.clearTimeout(pendingRuleLeave);
    pendingRuleLeave = deps.clock.setTimeout(() => {
      pendingRuleLeave = undefined;
      state.isShowRule = false;
    }, RULE_LEAVE_MS);
  }

  /** The backdrop and the choose-spec view's close icon. */
  function close(): void {
    if (props.isDetail) {
      reports.toggleSpec();
      leaveRuleLater();
    } else if (state.isShowRule) {
      state.isShowRule = false;
    } else {
      reports.toggleSpec();
    }
  }

  /** The rule view's close icon. */
  function closeRule(): void {
    if (props.isDetail) {
      reports.toggleSpec();
      leaveRuleLater();
    } else {
      state.isShowRule = false;
    }
  }

  async function confirm(kind: ConfirmKind): Promise<void> {
    if (!canBuy(props.goods?.item)) return;
    const rows = chosenRows(state);
    if (rows.length === 0) {
      deps.msg('请先添加数量');
      return;
    }
    if (rows.some((row) => outOfLimits(row.num, row.min, row.max))) {
      deps.msg('请添加合适的数量');
      return;
    }
    // A second tap while the first request is on its way would add the goods twice.
    if (busy) return;
    busy = true;
    const addsToCart = props.showSure ? props.isAddcart : kind === 'add';
    const body = { qty: rows.map((row) => row.num), sku: rows.map((row) => row.sku) };
    deps.ui.showLoading('添加中', true);
    try {
      if (addsToCart) {
        await deps.api.post(url.addCart, body);
        reports.toggleSpec();
        deps.ui.hideLoading();
        deps.msg('添加成功');
      } else {
        await deps.api.post(url.addCart, { ...body, is_fast_buy: true });
        deps.navTo(CHECKOUT_ADDRESS, { type: 'fastbuy' });
        deps.ui.hideLoading();
      }
    } catch {
      // The client has told the user; the box stays open with its quantities.
      deps.ui.hideLoading();
    } finally {
      busy = false;
    }
  }

  function dispose(): void {
    deps.clock.clearTimeout(pendingRuleLeave);
    pendingRuleLeave = undefined;
  }

  return { state, currentRows, changeNum, chooseGroup, openRule, close, closeRule, confirm, dispose };
}

/**
 * Whether the goods can be bought; a host that does not say (`is_enabled` missing) hands goods
 * that can. Goods that cannot offer no quantities and no purchase button.
 */
export function canBuy(item: GoodsAnswer['item'] | undefined): boolean {
  return item?.is_enabled === undefined || Number(item.is_enabled) === 1;
}

/** The price a row shows: its price for permission "all", else its market price when above 0. */
export function rowPrice(row: Pick<SpecRow, 'price' | 'mkt_price'>, permission: Permission): number | undefined {
  if (permission === 'all') return row.price;
  return row.mkt_price > 0 ? row.mkt_price : undefined;
}
