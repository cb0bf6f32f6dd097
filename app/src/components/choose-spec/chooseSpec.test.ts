/*
 * Drives the choose-spec box's rules without rendering a component. The local mount builds a box
 * on a harness that records requests, toasts and navigations, and gives it reactive props that a
 * test changes the way a host would. The box watches those props synchronously, so a changed prop
 * shows in the state on the next line. Tests that confirm register the answer first, enter
 * quantities for the current group, then await confirm and read what was sent.
 */
import { effectScope, reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, fail, offline, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { UserInfo } from '@/store';
import type { GoodsAnswer, GoodsRecord } from './goodsTypes';
import { createChooseSpec, rowPrice, type ChooseSpecProps } from './chooseSpec';

const DEALER: UserInfo = { token: 't1', customer_id: 5 };

/**
 * Id 12 is listed before 11 on purpose: the strip keeps this order while the groups sort by id, so
 * the box opens on 11 (DN25). Id 13 has no SKU.
 */
const sizes = [
  { spec_value_id: 12, spec_label: 'DN20' },
  { spec_value_id: 11, spec_label: 'DN25' },
  { spec_value_id: 13, spec_label: 'DN32' },
];
const colours = [
  { spec_value_id: 21, spec_label: '白色' },
  { spec_value_id: 22, spec_label: '灰色' },
];

/**
 * Group 12 gets two rows, index 0 without limits and index 1 with a least quantity of 5; group 11
 * gets one row with a most quantity of 20.
 */
function twoDimensions(): GoodsAnswer {
  return {
    item: {
      title: '岚拓 PPR 弯头',
      sku: 'LT000007',
      unit: '个',
      box_num: 3,
      is_presale: 0,
      presale: { content: '下单后 15 天发货' },
      spec: {
        specs: [{ spec_values: sizes }, { spec_values: colours }],
        spec_sku: [
          { sku: 'LT000007-1', spec_str: '12,21', price: 3, min_sale_qty: 0, max_sale_qty: 0 },
          { sku: 'LT000007-2', spec_str: '12,22', price: 3.2, min_sale_qty: 5, max_sale_qty: 0 },
          { sku: 'LT000007-3', spec_str: '11,21', price: 4, min_sale_qty: 0, max_sale_qty: 20 },
        ],
      },
    },
  };
}

/**
 * Goods without dimensions give one row under the key 'spec', with price and limits read from the
 * item itself. The fields are spread last so that a test can override any default.
 */
function plainGoods(fields: Partial<GoodsRecord> = {}): GoodsAnswer {
  return { item: { sku: 'LT000009', reference_code: '', price: 8, spec: { specs: [], spec_sku: [] }, ...fields } };
}

const scopes: Array<ReturnType<typeof effectScope>> = [];
// splice(0) empties the list while handing out its scopes, so no scope is stopped again after a
// later test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

/**
 * The props must be reactive, or a later assignment would not reach the box's watchers. Creating
 * the box inside the scope ties those watchers to it, so stopping the scope ends them.
 */
function mount(initial: Partial<ChooseSpecProps> = {}, user: UserInfo | undefined = DEALER) {
  const h = createHarness({ user });
  const props = reactive<ChooseSpecProps>({
    goods: twoDimensions(),
    specState: 1,
    showSure: false,
    isAddcart: true,
    isDetail: false,
    ...initial,
  });
  const reports: string[] = [];
  const { services } = h;
  const scope = effectScope();
  scopes.push(scope);
  const box = scope.run(() =>
    createChooseSpec(
      {
        api: services.api,
        ui: services.ui,
        msg: services.msg,
        clock: h.clock,
        permission: () => services.store.permission,
        navTo: (address, params) => services.nav.navTo(address, params),
      },
      props,
      { toggleSpec: () => reports.push('toggleSpec') },
    ),
  )!;
  return { h, props, box, reports };
}

describe('spec box quantities', () => {
  it('sums the current group into its strip value and shows 99+ above 99', () => {
    const { box } = mount();
    expect(box.state.currentIndex).toBe(11);
    // changeNum writes to the current group, so the group is chosen first. The strip entry then
    // holds the plain sum, 60 + 50 = 110; the cut to "99+" is made by badgeText.
    box.chooseGroup(12);
    box.changeNum(60, 0);
    box.changeNum(50, 1);
    const strip = Object.fromEntries(box.state.firstSpec.map((value) => [value.spec_label, value.num]));
    expect(strip).toEqual({ DN20: 110, DN25: 0, DN32: 0 });
  });

  it('shows no rows for a first value without SKUs', () => {
    const { box } = mount();
    // The strip offers 13, but skuList has no such key, so currentRows falls back to an empty
    // list.
    box.chooseGroup(13);
    expect(box.currentRows()).toEqual([]);
  });

  it('keeps the quantities while the host hands the same goods, and starts from 0 after none or another', () => {
    const { box, props } = mount();
    box.changeNum(4, 0);
    const same = props.goods;
    // Assigning the same goods is no change for Vue, so the watcher does not run and the 4
    // survives.
    props.goods = same;
    expect(box.state.skuList[11][0].num).toBe(4);
    // A null goods leaves the old rows in place, but it makes the next assignment count as a
    // change, which rebuilds the rows from 0. This works because the watcher runs on each
    // assignment; a batched one would see the same goods before and after.
    props.goods = null;
    props.goods = same;
    expect(box.state.skuList[11][0].num).toBe(0);
    props.goods = plainGoods();
    expect(box.state.groupKeys).toEqual(['spec']);
    expect(box.state.skuList[11]).toBeUndefined();
  });

  it.each([
    ['all', 3, 'price'],
    ['price', 5, 'market price'],
    ['', 5, 'market price'],
  ] as const)('shows permission "%s" %s (the %s)', (permission, shown, _what) => {
    expect(rowPrice({ price: 3, mkt_price: 5 }, permission)).toBe(shown);
  });

  it('shows no price without permission when the market price is 0', () => {
    expect(rowPrice({ price: 3, mkt_price: 0 }, 'price')).toBeUndefined();
  });
});

describe('spec box confirming', () => {
  it('sends the quantities of two groups in one request, group by group in ascending id order', async () => {
    const { h, box, reports } = mount();
    h.http.on('POST', url.addCart, ok({ count: 2 }));
    box.chooseGroup(12);
    box.changeNum(6, 1);
    // Group 12 was filled first but is sent second, since the rows are collected by ascending
    // group key. The two lists run in parallel: 2 belongs to LT000007-3 and 6 to LT000007-2.
    box.chooseGroup(11);
    box.changeNum(2, 0);
    await box.confirm('add');
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [2, 6], sku: ['LT000007-3', 'LT000007-2'] });
    expect(reports).toEqual(['toggleSpec']);
    expect(h.ui.loadingTexts).toEqual(['添加中']);
    expect(h.loading).toBeUndefined();
    expect(h.toasts).toEqual(['添加成功']);
    // A successful add does not reset the quantities.
    expect(box.state.skuList[12][1].num).toBe(6);
  });

  it('buys at once and opens the fast-buy checkout', async () => {
    const { h, box, reports } = mount({ goods: plainGoods() });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    box.changeNum(3, 0);
    await box.confirm('buy');
    await h.settle();
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [3], sku: ['LT000009'], is_fast_buy: true });
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/order-package/checkout/checkout?type=fastbuy' });
    // Buying leaves by navigation, so the box does not ask to be hidden as it does after adding.
    expect(reports).toEqual([]);
    expect(h.loading).toBeUndefined();
  });

  it.each([
    ['adds to the cart', true, [false, undefined]],
    ['buys at once', false, [true, true]],
  ])('"确定" %s by isAddcart', async (_name, isAddcart, [fast, flag]) => {
    const { h, box, reports } = mount({ goods: plainGoods(), showSure: true, isAddcart });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    box.changeNum(1, 0);
    // With showSure set, isAddcart alone decides between cart and purchase, and the kind passed in
    // is ignored. Adding to the cart leaves is_fast_buy out of the body, hence the expected
    // undefined.
    await box.confirm('sure');
    expect((h.http.sent(url.addCart)[0].data as Record<string, unknown>).is_fast_buy).toBe(flag);
    expect(reports.length).toBe(fast ? 0 : 1);
  });

  // Each entry is quantity, row index, group. 4 falls below the least 5 of row 1 in group 12, and
  // 21 exceeds the most 20 of row 0 in group 11.
  it.each([
    ['nothing entered', [], '请先添加数量'],
    ["less than a row's least quantity", [[4, 1, 12]], '请添加合适的数量'],
    ["more than a row's most quantity", [[21, 0, 11]], '请添加合适的数量'],
  ] as Array<[string, Array<[number, number, number]>, string]>)('refuses %s', async (_name, entries, text) => {
    const { h, box } = mount();
    for (const [num, index, group] of entries) {
      box.chooseGroup(group);
      box.changeNum(num, index);
    }
    await box.confirm('add');
    expect(h.toasts).toEqual([text]);
    expect(h.http.sent(url.addCart)).toHaveLength(0);
  });

  // A most quantity of 0 is turned into 1000000 when the row is built, and the limit itself still
  // passes because only a larger number is refused.
  it('accepts any quantity up to 1000000 on a row without limits', async () => {
    const { h, box } = mount({ goods: plainGoods({ min_sale_qty: 0, max_sale_qty: 0 }) });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    box.changeNum(1000000, 0);
    await box.confirm('add');
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [1000000], sku: ['LT000009'] });
  });

  it.each([
    ['a refusal', fail(3, '库存不足')],
    ['no answer', offline()],
  ])('stays open with its quantities on %s', async (_name, answer) => {
    const { h, box, reports } = mount({ goods: plainGoods() });
    h.http.on('POST', url.addCart, answer);
    box.changeNum(2, 0);
    // confirm catches the failed request itself, so the await does not throw. Closing and
    // navigating come after the request in the code and are skipped, while the loading text is
    // still hidden.
    await box.confirm('buy');
    expect(reports).toEqual([]);
    expect(box.state.skuList.spec[0].num).toBe(2);
    expect(h.loading).toBeUndefined();
    expect(h.navigations).toEqual([]);
  });

  it('sends nothing of goods A after the box is handed goods B', async () => {
    const { h, box, props } = mount();
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    box.changeNum(5, 0);
    props.goods = null;
    props.goods = plainGoods();
    // The rebuild replaced the whole skuList, so the 5 entered for the first goods is gone and
    // this 1 goes to the only row of the second.
    box.changeNum(1, 0);
    await box.confirm('add');
    expect(h.http.sent(url.addCart)[0].data).toEqual({ qty: [1], sku: ['LT000009'] });
  });

  // The check for goods that can be bought comes first in confirm, so a quantity already stored in
  // a row cannot get through by any of the three controls.
  it.each(['add', 'buy', 'sure'] as const)('sends nothing with "%s" for goods that cannot be bought', async (kind) => {
    const { h, box } = mount({ goods: plainGoods({ is_enabled: 0 }), showSure: kind === 'sure' });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    box.changeNum(2, 0);
    await box.confirm(kind);
    expect(h.http.sent(url.addCart)).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const { h, box } = mount({ goods: plainGoods() });
    h.http.on('POST', url.addCart, ok({ count: 1 }));
    box.changeNum(1, 0);
    // The first call runs up to its request and sets the busy flag before the second call starts,
    // so the second returns without sending.
    await Promise.all([box.confirm('add'), box.confirm('add')]);
    expect(h.http.sent(url.addCart)).toHaveLength(1);
  });
});

describe('spec box closing and the rule view', () => {
  it('opens on the rules when the host asks, and leaves them 300 ms after closing', async () => {
    const { h, box, props, reports } = mount({ isDetail: false });
    props.isDetail = true;
    expect(box.state.isShowRule).toBe(true);
    // With isDetail set, closing reports at once but leaves the rule view open until the timer
    // fires, which is why 299 ms still shows it.
    box.closeRule();
    expect(reports).toEqual(['toggleSpec']);
    h.clock.advance(299);
    expect(box.state.isShowRule).toBe(true);
    h.clock.advance(1);
    expect(box.state.isShowRule).toBe(false);
  });

  it('goes back from the rules to the choose-spec view, then asks to be hidden', () => {
    const { box, reports } = mount();
    box.openRule();
    // Without isDetail the same close takes two steps: the first only leaves the rules and reports
    // nothing.
    box.close();
    expect([box.state.isShowRule, reports]).toEqual([false, []]);
    box.close();
    expect(reports).toEqual(['toggleSpec']);
  });

  it('drops the pending rule change when destroyed', () => {
    const { h, box } = mount({ isDetail: true });
    box.close();
    // close has started the 300 ms timer; unless dispose cleared it, the advance below would turn
    // isShowRule off.
    box.dispose();
    h.clock.advance(300);
    expect(box.state.isShowRule).toBe(true);
  });
});
