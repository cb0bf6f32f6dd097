/*
 * Mounts the member home's view on a real screen object and checks what is drawn. `render` answers
 * the requests, opens the screen in the harness, hands it to the view as a prop and waits for the
 * drawing to finish. Events fired on the harness change the screen, and the view follows after
 * another flush. The mounted wrapper is shared by the file and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import MemberView from './member.vue';
import { SERVICE_PHONE, type MemberScreen } from './member';

let wrapper: VueWrapper | undefined;
// The optional call covers a test that fails before anything was mounted.
afterEach(() => wrapper?.unmount());

/**
 * Leaving `user` out gives a signed-out screen.
 */
async function render(user?: Record<string, unknown>) {
  const h = createHarness(user ? { user } : {});
  h.http.on('GET', url.countMsg, ok({ count: 0 }));
  h.http.on(
    'GET',
    url.getMemberInfo,
    ok({ company_office: '浙江办事处', payment_name: '月结支付', stats: { year_target_money: 1000, year_real_finish_money: 250 } }),
  );
  h.http.on('GET', url.memberInfo, ok({ order_count: { ORDER_WAIT_AUDITING: 150, ORDER_FINISHED: 0 } }));
  const screen = await h.open<MemberScreen>('pages/member/member');
  // The formatters are installed as a plugin on this mount, so that the view finds them while it
  // draws.
  wrapper = mount(MemberView, { props: { screen }, global: { plugins: [{ install: installFormatters }] } });
  await flushPromises();
  return { h, screen };
}

describe('member home view', () => {
  it('draws the user block, the figures with prices, the badges and the menu cells', async () => {
    await render({ token: 't1', customer_id: 5, mobile: '13800000001', permission: 'ALL' });
    const text = wrapper!.text();
    expect(wrapper!.find('.member__name').text()).toBe('浙江办事处');
    expect(wrapper!.find('.member__second').text()).toContain('13800000001');
    expect(wrapper!.find('.member__second').text()).toContain('月结支付');
    // The third value is the difference, 1000 - 250 = 750, drawn as a price like the others.
    expect(wrapper!.findAll('.member__figure-value').map((f) => f.text())).toEqual(['￥1,000', '￥250', '￥750']);
    const badges = wrapper!.findAll('.member__shortcut .van-badge').map((b) => b.text());
    // One badge for five shortcuts: 150 reads "99+", the finished count is 0, and the other two
    // keys are absent from the answer. An empty text must draw no badge element.
    expect(badges).toEqual(['99+']);
    expect(wrapper!.findAll('.list-cell__title').map((c) => c.text())).toContain('我的员工');
    expect(text).toContain(SERVICE_PHONE);
  });

  it('floats the header only past 20 points, at the scroll opacity', async () => {
    const { h } = await render();
    expect(wrapper!.find('[data-test="floating-header"]').exists()).toBe(false);
    await h.fire('pageScroll', 50);
    // The screen's opacity has changed by now, but Vue updates the page later; without this flush
    // the header would not be found.
    await flushPromises();
    const header = wrapper!.find('[data-test="floating-header"]');
    expect(header.text()).toBe('我的');
    expect(header.attributes('style')).toContain('opacity: 0.5');
  });

  it('signed out reads 去登录 without the second line', async () => {
    await render();
    expect(wrapper!.find('.member__name').text()).toBe('去登录');
    // The line must be absent, not merely empty.
    expect(wrapper!.find('.member__second').exists()).toBe(false);
  });
});
