/*
 * Checks the shipment tracking screen in two halves. The first opens the real screen with a
 * shipment placed in storage, as another screen would hand it over, and covers how the stored
 * value is read, validated and removed on closing. The second mounts only the view on a hand-made
 * screen object, so markup can be tested with any mix of events and courier. Malformed or absent
 * data must lead to an empty screen, not to an error.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createHarness, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { Shipment } from '@/order-package/order-detail/orderDetailRecord';
import LogisticsDetail from './logistics-detail.vue';
import { decodeOnce, type Courier, type LogisticsDetailScreen, type TraceEntry } from './logistics-detail';

const LOGISTICS = 'order-package/logistics-detail/logistics-detail';

/**
 * The events are listed newest first, and `extra` can replace any field, also with undefined.
 */
const shipment = (extra: Partial<Shipment> = {}): Shipment => ({
  delivery_no: 'FH70101',
  express_name: '德邦物流',
  express_phone: '95353',
  tracking_no: 'DPK5531207460',
  state: 'IN_TRANSIT',
  traces: [
    { AcceptStation: '快件已到达【宁波市营业部】', AcceptTime: '2027-01-16 08:00:00' },
    { AcceptStation: '快件已从杭州转运中心发出', AcceptTime: '2027-01-15 20:00:00' },
    { AcceptStation: '【岚拓杭州仓】已揽收', AcceptTime: '2027-01-15 12:00:00' },
  ],
  ...extra,
});

async function openWith(stored: unknown): Promise<{ h: Harness; screen: LogisticsDetailScreen }> {
  // For undefined the key is left out entirely, which differs from storing an empty value.
  const h = createHarness({ storage: stored === undefined ? {} : { logisticsInfo: stored } });
  const screen = await h.open<LogisticsDetailScreen>(LOGISTICS, { orderId: '7' });
  return { h, screen };
}

describe('logistics detail', () => {
  it('keeps every query parameter, decoded once more, and sends nothing', async () => {
    const h = createHarness();
    const screen = await h.open<LogisticsDetailScreen>(LOGISTICS, { orderId: '7', note: 'a%20b' });
    // `a%20b` becomes `a b`, while a value without escapes such as `7` passes through unchanged.
    expect(screen.logi).toEqual({ orderId: '7', note: 'a b' });
    // The data comes from storage alone, so opening must not cause a request.
    expect(h.requests).toEqual([]);
    expect(h.top()?.chrome.title).toBe('物流详情');
  });

  it('shows the shipment handed to it, newest event first, with the second marker emphasised', async () => {
    const { screen } = await openWith(shipment());
    expect(screen.courier).toEqual({ status: '配送中', name: '德邦物流', trackingNo: 'DPK5531207460', phone: '95353' });
    expect(screen.tracesData.map((trace) => trace.AcceptTime)).toEqual([
      '2027-01-16 08:00:00',
      '2027-01-15 20:00:00',
      '2027-01-15 12:00:00',
    ]);
    // The emphasis goes to index 1, not to the newest event at index 0.
    expect(screen.tracesData.map((_, index) => screen.isEmphasised(index))).toEqual([false, true, false]);
  });

  it.each([
    ['IN_TRANSIT', '配送中'],
    ['SIGNED', '已签收'],
    [undefined, '配送中'],
  ])('words the delivery state %s as %s', async (state, status) => {
    const { screen } = await openWith(shipment({ state }));
    expect(screen.courier?.status).toBe(status);
  });

  // The last case mixes null, text and an object without AcceptStation; none of them counts as an
  // event. The cast is needed because the type forbids such entries.
  it.each([
    ['no traces', shipment({ traces: [] })],
    ['no trace list', shipment({ traces: undefined })],
    ['traces that are not events', shipment({ traces: [null, 'x', { AcceptTime: 't' }] as unknown as TraceEntry[] })],
  ])('has no events for a shipment with %s, and keeps its header', async (_case, stored) => {
    const { screen } = await openWith(stored);
    expect(screen.tracesData).toEqual([]);
    expect(screen.courier?.name).toBe('德邦物流');
  });

  // A list is refused even when it holds a valid shipment: the value must be the shipment itself.
  it.each([
    ['nothing', undefined],
    ['a list', [shipment()]],
    ['a text', 'FH70101'],
  ])('shows no courier when it was handed %s', async (_case, stored) => {
    const { screen } = await openWith(stored);
    expect(screen.courier).toBeUndefined();
    expect(screen.tracesData).toEqual([]);
  });

  it('removes the handed shipment when it closes', async () => {
    // The blank screen below is what the back step returns to, so that the logistics screen really
    // closes.
    const h = createHarness({ storage: { logisticsInfo: shipment() }, screens: { 'test/below': defineScreen(() => ({})) } });
    await h.open('test/below');
    await h.open(LOGISTICS, { orderId: '7' });
    await h.back();
    expect(h.routes()).toEqual(['test/below']);
    expect(h.storage.get('logisticsInfo')).toBeUndefined();
  });

  // `100%` ends in an incomplete escape, which decodeURIComponent rejects with an error; the raw
  // text must come back instead.
  it.each([
    ['%E4%B8%AD', '中'],
    ['100%', '100%'],
    ['plain', 'plain'],
  ])('decodes %s as %s', (raw, decoded) => {
    expect(decodeOnce(raw)).toBe(decoded);
  });
});

describe('logistics detail view', () => {
  const courier: Courier = { status: '配送中', name: '中通快递', trackingNo: '7531', phone: '95311' };

  // Builds just the fields the view is given here, without harness or storage; `shown` may be
  // undefined to leave out the courier.
  function draw(traces: TraceEntry[], shown: Courier | undefined) {
    const screen = reactive({
      logi: {},
      tracesData: traces,
      courier: shown,
      // Repeats the rule of the real screen, so the view is tested with the same choice of marker.
      isEmphasised: (index: number) => index === 1,
    });
    return mount(LogisticsDetail, { props: { screen } });
  }

  it('emphasises no marker with a single event', () => {
    const wrapper = draw([{ AcceptStation: '已揽收', AcceptTime: '2020-01-02 12:21:21' }], courier);
    expect(wrapper.findAll('.logistics__trace')).toHaveLength(1);
    // A lone event has index 0 and the rule asks for index 1, so no marker qualifies.
    expect(wrapper.find('.logistics__dot').exists()).toBe(false);
  });

  it('draws the header lines and keeps the lines of a long event in its row', () => {
    // Two events, so that the second row, which also holds the line break, gets the emphasised
    // marker.
    const wrapper = draw(
      [
        { AcceptStation: '已揽收', AcceptTime: 't1' },
        { AcceptStation: '第一行\n第二行', AcceptTime: 't2' },
      ],
      courier,
    );
    expect(wrapper.find('.logistics__status').text()).toBe('配送中');
    expect(wrapper.findAll('.logistics__line').map((line) => line.text())).toEqual(['中通快递 7531', '联系电话 95311']);
    expect(wrapper.findAll('.logistics__trace')[1].find('.logistics__dot').exists()).toBe(true);
    // Looks for the part after the line break, which would be missing if the row kept only the
    // first line.
    expect(wrapper.findAll('.logistics__station')[1].text()).toContain('第二行');
    expect(wrapper.text()).not.toContain('暂无物流信息');
  });

  // The empty message does not depend on the courier: the header appears once when there is one
  // and not at all otherwise.
  it.each([
    ['with its header', courier, 1],
    ['without a shipment', undefined, 0],
  ])('says "暂无物流信息" for no events, %s', (_case, shown, heads) => {
    const wrapper = draw([], shown);
    expect(wrapper.find('.logistics__empty').text()).toBe('暂无物流信息');
    expect(wrapper.findAll('.logistics__head')).toHaveLength(heads);
    // The list container itself must be gone, not merely empty.
    expect(wrapper.find('.logistics__traces').exists()).toBe(false);
  });
});
