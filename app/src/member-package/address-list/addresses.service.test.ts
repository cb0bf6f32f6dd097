// @vitest-environment node
// The address list and editor against the real shop service: what the screens send must be what
// the service accepts, and what it answers must be what the screens read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { EditAddressScreen } from '@/member-package/edit-address/edit-address';
import type { AddressListScreen } from './address-list';

const LIST = 'member-package/address-list/address-list';

let shop: TestShop;
let user: { token: string; customer_id: number };
// Each test gets its own shop and sign-in, so addresses changed by one case do not reach the next.
// The optional call covers the first run, when there is no earlier shop to close; afterAll closes
// the last one.
beforeEach(async () => {
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
afterAll(() => shop.app.close());

const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

async function openList(): Promise<{ h: Harness; list: AddressListScreen }> {
  const h = createHarness({
    user: { token: user.token, customer_id: user.customer_id },
    screens: { 'test/below': defineScreen(() => ({})) },
  });
  for (const [method, key] of [
    ['GET', url.addressList],
    ['POST', url.createAddr],
    ['POST', url.updateAddress],
    ['POST', url.delAddress],
  ] as const) {
    // Both sides are exercised together: the screen's request goes to the shop and the shop's own
    // answer comes back, with no canned reply for these four routes.
    h.http.on(method, key, forward);
  }
  await h.open('test/below');
  const list = await h.open<AddressListScreen>(LIST);
  return { h, list };
}

/**
 * Takes whichever screen is on top and the cast checks nothing, so it may be called only after the
 * editor has opened.
 */
const editor = (h: Harness) => h.top()!.handle as EditAddressScreen;
const names = (list: AddressListScreen) => list.list.map((a) => a.name);

describe('addresses against the service', () => {
  it('adds a default address through the editor; the list reloads with it first and the only default', async () => {
    const { h, list } = await openList();
    // The shop starts with addresses of its own, so the test compares with their number and not
    // with a fixed one.
    const before = list.list.length;
    list.addAddress();
    await h.settle();
    h.ui.answerRegionPicker({ label: '浙江省:宁波市:鄞州区', provinceCode: '330000', cityCode: '330200', areaCode: '330212' });
    await editor(h).chooseRegion();
    Object.assign(editor(h).form, { alias: '新仓库', name: '李工', telephone: '13912345678', address: '天童南路 100 号' });
    editor(h).setDefault(true);
    editor(h).submit();
    await h.settle();
    expect(h.toasts).toContain('添加成功');
    // The success message appears first and the editor goes back a little later, so time has to
    // pass before the route changes.
    await h.advance(400);
    expect(h.routes()).toEqual(['test/below', LIST]);
    expect(list.list).toHaveLength(before + 1);
    expect(list.list[0]).toMatchObject({
      name: '李工',
      default_shipping: true,
      city: '浙江省:宁波市:鄞州区',
      area: '330000:330200:330212',
    });
    // Only one default may remain, so a former default must have lost its flag when the new
    // address was saved.
    expect(list.list.filter((a) => a.default_shipping)).toHaveLength(1);
    expect(list.whereOf(list.list[0])).toBe('浙江省宁波市鄞州区 天童南路 100 号');
  });

  it('changes and deletes a handed address, and sets another as the default from the list', async () => {
    const { h, list } = await openList();
    // Needs at least two addresses in the signed-in customer's data.
    const second = list.list[1];
    list.editAddress(second);
    await h.settle();
    editor(h).form.name = '改过的名字';
    editor(h).submit();
    await h.settle();
    expect(h.toasts).toContain('修改成功');
    await h.advance(400);
    expect(names(list)).toContain('改过的名字');

    // Found by name, because the reload after the edit gives no promise about its index.
    list.setDefault(list.list.find((a) => a.name === '改过的名字')!);
    await h.settle();
    // The default is listed first, so the renamed address has moved to index 0, which the deletion
    // below relies on.
    expect(list.list[0]).toMatchObject({ name: '改过的名字', default_shipping: true });

    list.editAddress(list.list[0]);
    await h.settle();
    editor(h).remove();
    await h.settle();
    expect(h.toasts).toContain('删除成功');
    await h.advance(400);
    expect(names(list)).not.toContain('改过的名字');
    // the default went with it: the oldest address left took its place
    expect(list.list.filter((a) => a.default_shipping)).toHaveLength(1);
  });

  it('shows the service’s refusal and keeps the editor open', async () => {
    const { h, list } = await openList();
    list.editAddress(list.list[0]);
    await h.settle();
    // The row vanishes behind the screen's back: the editor still holds an address the service no
    // longer knows, so saving it must be refused.
    await shop.db.deleteFrom('addresses').where('entity_id', '=', Number(list.list[0].entity_id)).execute();
    editor(h).submit();
    await h.settle();
    expect(h.toasts).toContain('地址不存在');
    // Longer than the 400 ms after which the successful cases have gone back, so a return
    // scheduled despite the refusal would show by now.
    await h.advance(1000);
    expect(h.routes().at(-1)).toBe('member-package/edit-address/edit-address');
  });
});
