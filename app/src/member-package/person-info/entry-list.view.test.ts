/*
 * Mounts the shop and staff views on screens opened through the harness and checks that typed text
 * reaches the form unchanged. The screen is opened first and passed to the view as a prop, so the
 * page and the screen's own state can be compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness } from '@/platform/testing';
import AddShopView from './add-shop.vue';
import AddMemberView from './add-member.vue';
import type { AddShopScreen } from './add-shop';
import type { AddMemberScreen } from './add-member';

let wrapper: VueWrapper | undefined;
// The optional call covers a first test that fails before mounting.
afterEach(() => wrapper?.unmount());

const shop = { name: '西湖店', addr: '古墩路 702 号', area: '180', contact_name: '王建国', contact_mobile: '13800000001' };

describe('shop and staff views', () => {
  it('list the stored shops under the count line and keep a decimal area as typed', async () => {
    const h = createHarness({
      user: { token: 't1', customer_id: 5 },
      storage: { memberInfo: { shops: JSON.stringify([shop]), shop_num: 1 } },
    });
    const screen = await h.open<AddShopScreen>('member-package/person-info/add-shop');
    wrapper = mount(AddShopView, { props: { screen } });
    expect(wrapper.text()).toContain('专卖店数量：1个');
    expect(wrapper.findAll('[data-test="stored-entry"]')).toHaveLength(1);
    // The finish button belongs to the adding form, so it must be absent until the add button is
    // clicked.
    expect(wrapper.text()).not.toContain('完成');
    await wrapper.find('.entry-list__add').trigger('click');
    expect(wrapper.text()).toContain('完成');
    const area = wrapper.find<HTMLInputElement>('input[placeholder="请输入店铺面积"]');
    await area.setValue('95.5');
    await flushPromises();
    expect(screen.form.area).toBe('95.5');
  });

  it('keep the letter X of an identity card', async () => {
    // Nothing is stored here, so the count falls back to 0 and the line reads 0人.
    const h = createHarness({ user: { token: 't1', customer_id: 5 } });
    const screen = await h.open<AddMemberScreen>('member-package/person-info/add-member');
    wrapper = mount(AddMemberView, { props: { screen } });
    expect(wrapper.text()).toContain('人员数量：0人');
    await wrapper.find('.entry-list__add').trigger('click');
    // The attribute selector matches the whole placeholder, so it finds the identity card input
    // and not the one with "请输入姓名".
    await wrapper.find<HTMLInputElement>('input[placeholder="请输入"]').setValue('33010619900101123X');
    await flushPromises();
    expect(screen.form.id_card).toBe('33010619900101123X');
  });
});
