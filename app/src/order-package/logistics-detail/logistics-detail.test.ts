import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createHarness } from '@/platform/testing';
import LogisticsDetail from './logistics-detail.vue';
import { decodeOnce, type LogisticsDetailScreen } from './logistics-detail';

const LOGISTICS = 'order-package/logistics-detail/logistics-detail';

describe('logistics detail', () => {
  it('keeps every query parameter, decoded once more, and sends nothing', async () => {
    const h = createHarness();
    const screen = await h.open<LogisticsDetailScreen>(LOGISTICS, { orderId: '7', note: 'a%20b' });
    expect(screen.logi).toEqual({ orderId: '7', note: 'a b' });
    expect(h.requests).toEqual([]);
    expect(h.top()?.chrome.title).toBe('物流详情');
  });

  it('shows the fixed shipment, newest event first, with the second marker emphasised', async () => {
    const h = createHarness();
    const screen = await h.open<LogisticsDetailScreen>(LOGISTICS, { orderId: '7' });
    expect(screen.courier.status).toBe('配送中');
    expect(screen.tracesData).toHaveLength(4);
    expect(screen.tracesData[0].AcceptStation).toContain('派送');
    expect(screen.tracesData.at(-1)?.AcceptStation).toContain('揽收');
    expect(screen.tracesData.map((_, index) => screen.isEmphasised(index))).toEqual([false, true, false, false]);
  });

  it.each([
    ['%E4%B8%AD', '中'],
    ['100%', '100%'],
    ['plain', 'plain'],
  ])('decodes %s as %s', (raw, decoded) => {
    expect(decodeOnce(raw)).toBe(decoded);
  });
});

describe('logistics detail view', () => {
  function draw(traces: Array<{ AcceptStation: string; AcceptTime: string }>) {
    const screen = reactive({
      logi: {},
      tracesData: traces,
      courier: { status: '配送中', name: '中通快递', trackingNo: '7531', phone: '95311' },
      isEmphasised: (index: number) => index === 1,
    });
    return mount(LogisticsDetail, { props: { screen } });
  }

  it('emphasises no marker with a single event', () => {
    const wrapper = draw([{ AcceptStation: '已揽收', AcceptTime: '2020-01-02 12:21:21' }]);
    expect(wrapper.findAll('.logistics__trace')).toHaveLength(1);
    expect(wrapper.find('.logistics__dot').exists()).toBe(false);
  });

  it('draws the header lines and keeps the lines of a long event in its row', () => {
    const wrapper = draw([
      { AcceptStation: '已揽收', AcceptTime: 't1' },
      { AcceptStation: '第一行\n第二行', AcceptTime: 't2' },
    ]);
    expect(wrapper.find('.logistics__status').text()).toBe('配送中');
    expect(wrapper.findAll('.logistics__line').map((line) => line.text())).toEqual(['中通快递 7531', '联系电话 95311']);
    expect(wrapper.findAll('.logistics__trace')[1].find('.logistics__dot').exists()).toBe(true);
    expect(wrapper.findAll('.logistics__station')[1].text()).toContain('第二行');
  });
});
