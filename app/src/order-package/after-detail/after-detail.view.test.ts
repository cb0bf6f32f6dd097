/*
 * Mounts the real detail and list views on screens opened in the test harness and checks the text
 * they draw from canned answers. The detail tests go through one helper that queues the answer,
 * opens the screen, mounts the view and hands back its row texts. The list test does the same by
 * hand, because it has to switch tabs before mounting. The mounted view sits in a shared variable
 * so that it can be taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import AfterDetailView from './after-detail.vue';
import AfterListView from '@/order-package/after-list/after-list.vue';
import type { AfterDetailScreen } from './after-detail';
import type { AfterListScreen } from '@/order-package/after-list/after-list';

let wrapper: VueWrapper | undefined;
// The optional call covers a test that fails before it has mounted anything.
afterEach(() => wrapper?.unmount());

const goods = { image: '', product_name: '球阀 DN20', sku: 'QF-20', price: 35, qty: 2 };
const formatters = { plugins: [{ install: installFormatters }] };

/**
 * The answer has to be queued before the screen opens, since the screen sends its request while
 * loading. `key` must match the query: `type: 'return'` asks `returnDetail`, a query without it
 * `refundDetail`.
 */
async function renderDetail(query: Record<string, string>, key: 'returnDetail' | 'refundDetail', answer: unknown) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  h.http.once('GET', url[key], ok(answer));
  const screen = await h.open<AfterDetailScreen>('order-package/after-detail/after-detail', query);
  wrapper = mount(AfterDetailView, { props: { screen }, global: formatters });
  await flushPromises();
  return wrapper.findAll('.after-detail__row').map((row) => row.text());
}

describe('after-sales detail view', () => {
  // The answer carries no `refund_price`, so the screen falls back to 0 and the row reads ￥0.
  it('shows a refund with a description as two 退款原因 rows, the description first, and the refusal reason above', async () => {
    const rows = await renderDetail({ id: 'R1' }, 'refundDetail', {
      refund_bn: 'R1',
      status: 'AFTERSALE_REFUSED',
      itemData: [goods],
      shop_explanation: '订单已出库',
      refund_reason: '我不想买了',
      refund_desc: '项目取消',
      create_at: '2026-12-21 09:00:00',
    });
    expect(rows).toEqual(['退款原因：项目取消', '退货金额：￥0', '申请时间：2026-12-21 09:00:00', '退款编号：R1', '退款原因：我不想买了']);
    expect(wrapper!.find('.after-detail__failed').text()).toBe('失败原因：订单已出库');
    expect(wrapper!.find('.after-detail__heading').exists()).toBe(false);
  });

  // The memo is present but empty, which must read 无 just like a missing one.
  it('shows a return under 退货信息 with its refund money and 售后说明 无 when the shop left no note', async () => {
    const rows = await renderDetail({ id: 'A1', type: 'return' }, 'returnDetail', {
      aftersales_bn: 'A1',
      aftersales_type: 'REFUND_GOODS',
      status: 'AFTERSALE_AUDITING',
      created_at: '2026-12-20 10:00:00',
      reship_items: [goods],
      reship_info: { memo: '' },
      refund_info: { refund_money: 70 },
    });
    expect(rows).toEqual(['退货金额：￥70', '申请时间：2026-12-20 10:00:00', '退货编号：A1', '售后说明：无']);
    expect(wrapper!.find('.after-detail__heading').text()).toBe('退货信息');
    expect(wrapper!.find('.after-detail__failed').exists()).toBe(false);
  });
});

describe('after-sales list view', () => {
  it('draws a refund without lines with its number, status and footer, and no goods row', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    // The list opens on the returns tab and asks for it at once, so that request needs an answer
    // before the refund one is queued.
    h.http.once('GET', url.returnList, ok({ list: [], count: 0 }));
    const screen = await h.open<AfterListScreen>('order-package/after-list/after-list');
    h.http.once(
      'GET',
      url.refundList,
      ok({ data: [{ refund_bn: 'R9', status: 'AFTERSALE_APPROVED', refund_price: 12, itemData: [] }], count: 1 }),
    );
    screen.changeTab(1);
    await h.settle();
    wrapper = mount(AfterListView, { props: { screen }, global: formatters });
    await flushPromises();
    // Found by its number, so the check does not depend on where the card stands in the page.
    const card = wrapper.findAll('.after-card').find((node) => node.text().includes('R9'))!;
    expect(card.find('.after-card__bn').text()).toBe('退款编号：R9');
    expect(card.find('.after-card__status').text()).toBe('已同意');
    expect(card.find('.after-card__total').text()).toBe('共 0 种 0 个，应退：￥12');
    expect(card.find('.after-card__item').exists()).toBe(false);
  });
});
