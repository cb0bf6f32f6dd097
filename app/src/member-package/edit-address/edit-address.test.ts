/*
 * Tests the address editor in its add and edit modes, from opening to the closing that follows a
 * successful request. `openEditor` puts a screen with a `getList` spy below the editor, since the
 * editor tells that screen to reload after each success. The tests then change the form, submit or
 * remove, and compare the request, the toast and the routes. Time is moved by hand, which makes
 * the delay before closing exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { formProblem, regionFields, type EditAddressScreen } from './edit-address';

const EDITOR = 'member-package/edit-address/edit-address';

/**
 * City and area hold the region as names and codes joined by ":". `entity_id`, `id` and
 * `default_shipping` have no input in the editor; they are here to show that an edit sends them
 * back untouched.
 */
const HANDED = {
  entity_id: 7,
  id: 7,
  alias: '门店',
  name: '王建国',
  telephone: '13800000001',
  city: '浙江省:杭州市:西湖区',
  area: '330000:330100:330106',
  address: '文三路 478 号',
  default_shipping: true,
  isdefaultshipping: true,
};

async function openEditor(query: Record<string, string>, handed?: Record<string, unknown>) {
  const getList = vi.fn();
  const h = createHarness({ user: { token: 't1', customer_id: 5 }, screens: { 'test/below': defineScreen(() => ({ getList })) } });
  // The handed address must be in the store before the editor opens, because loading copies it
  // into the form once.
  if (handed) h.store.setEditAddress(handed);
  await h.open('test/below');
  const screen = await h.open<EditAddressScreen>(EDITOR, query);
  return { h, screen, getList };
}

/**
 * Leaves out the region, which the form gets from `chooseRegion`; without it `submit` would
 * refuse.
 */
function fill(screen: EditAddressScreen) {
  Object.assign(screen.form, { alias: '仓库', name: '李工', telephone: '13912345678', address: '天童南路 100 号' });
}

describe('address editor', () => {
  it.each([
    [{ type: 'add' }, '新增收货地址'],
    [{}, '新增收货地址'],
    [{ type: 'edit', addressId: '7' }, '编辑收货地址'],
  ])('opened with %j is titled %s', async (query, title) => {
    // An address is handed over in each case, so the title is seen to follow the query's type and
    // not what the store holds.
    const { h } = await openEditor(query, HANDED);
    expect(h.top()!.chrome.title).toBe(title);
  });

  it('adds an address with the picked region, then reloads the list below and closes 400 ms later', async () => {
    const { h, screen, getList } = await openEditor({ type: 'add' });
    h.http.on('POST', url.createAddr, ok(HANDED));
    // The answer is set first, as `chooseRegion` waits for the picker and would otherwise have no
    // choice to store.
    h.ui.answerRegionPicker({ label: '浙江省:宁波市:鄞州区', provinceCode: '330000', cityCode: '330200', areaCode: '330212' });
    await screen.chooseRegion();
    expect(screen.region).toBe('浙江省宁波市鄞州区');
    fill(screen);
    screen.setDefault(true);
    screen.submit();
    // The second tap comes before the first request is answered, while the editor is busy, so only
    // one request is expected.
    screen.submit();
    await h.settle();
    expect(h.http.sent(url.createAddr)).toHaveLength(1);
    expect(h.http.sent(url.createAddr)[0].data).toEqual({
      customId: 5,
      address: {
        alias: '仓库',
        name: '李工',
        telephone: '13912345678',
        city: '浙江省:宁波市:鄞州区',
        area: '330000:330200:330212',
        address: '天童南路 100 号',
        isdefaultshipping: true,
      },
    });
    expect(h.toasts).toContain('添加成功');
    expect(getList).toHaveBeenCalledOnce();
    // The list has already been told to reload. At 399 ms the editor is still open, and one more
    // millisecond brings the 400 at which it closes.
    await h.advance(399);
    expect(h.routes()).toEqual(['test/below', EDITOR]);
    await h.advance(1);
    expect(h.routes()).toEqual(['test/below']);
  });

  it('stores a region without districts with two codes', () => {
    // Without an `areaCode` the third part is left out altogether, so '110000:110100' ends without
    // a trailing ":".
    expect(regionFields({ label: '北京市:北京市', provinceCode: '110000', cityCode: '110100' })).toEqual({
      city: '北京市:北京市',
      area: '110000:110100',
    });
  });

  it.each([
    ['no receiver', { name: ' ' }, '请填写完整信息'],
    ['no phone', { telephone: '' }, '请填写完整信息'],
    ['no region', { city: '', area: '' }, '请填写完整信息'],
    ['no street', { address: '' }, '请填写完整信息'],
    ['a phone of 10 digits', { telephone: '1391234567' }, '请输入正确的手机号'],
    ['a phone not starting with 1', { telephone: '23912345678' }, '请输入正确的手机号'],
  ])('refuses to send with %s', async (_case, changes, message) => {
    // Starts from a complete address, so each case fails for the one reason it names. The name of
    // a single space counts as empty because the check trims it.
    const { h, screen } = await openEditor({ type: 'edit', addressId: '7' }, HANDED);
    Object.assign(screen.form, changes);
    expect(formProblem(screen.form)).toBe(message);
    screen.submit();
    await h.settle();
    expect(h.toasts).toEqual([message]);
    // The check runs before anything is sent, so a refused form leaves no request at all.
    expect(h.requests).toHaveLength(0);
  });

  it('edits the handed address and sends back its other fields with the change', async () => {
    const { h, screen, getList } = await openEditor({ type: 'edit', addressId: '7' }, HANDED);
    expect(screen.region).toBe('浙江省杭州市西湖区');
    expect(screen.form.isdefaultshipping).toBe(true);
    h.http.on('POST', url.updateAddress, ok(HANDED));
    screen.form.name = '王师傅';
    screen.submit();
    await h.settle();
    // The id from the query goes out as text beside the address, while the address keeps its own
    // numeric ids.
    expect(h.http.sent(url.updateAddress)[0].data).toEqual({ customId: 5, addressId: '7', address: { ...HANDED, name: '王师傅' } });
    expect(h.toasts).toContain('修改成功');
    expect(getList).toHaveBeenCalledOnce();
    await h.advance(400);
    // The handed address is cleared by the same timer that closes the editor, so it is gone only
    // after the 400 ms.
    expect(h.store.state.editAddress).toBeUndefined();
    expect(h.routes()).toEqual(['test/below']);
  });

  it('deletes without asking, and stays open with its values when the service refuses', async () => {
    const { h, screen } = await openEditor({ type: 'edit', addressId: '7' }, HANDED);
    // Serves the first removal only. Its failure ends the busy state, which is what lets the
    // second `remove` below send again.
    h.http.once('POST', url.delAddress, fail(500, '地址不存在'));
    screen.remove();
    await h.settle();
    expect(h.ui.modals).toHaveLength(0);
    expect(h.toasts).toContain('地址不存在');
    // Far beyond the 400 ms, so a closing scheduled by mistake would have shown by now.
    await h.advance(1000);
    expect(h.routes()).toEqual(['test/below', EDITOR]);
    expect(screen.form.name).toBe('王建国');

    h.http.once('POST', url.delAddress, ok(true));
    screen.remove();
    await h.settle();
    expect(h.http.sent(url.delAddress).at(-1)?.data).toEqual({ addressId: '7' });
    expect(h.toasts).toContain('删除成功');
    await h.advance(400);
    expect(h.routes()).toEqual(['test/below']);
  });

  it('keeps the form when the region picker is dismissed', async () => {
    const { h, screen } = await openEditor({ type: 'edit', addressId: '7' }, HANDED);
    h.ui.answerRegionPicker(undefined);
    await screen.chooseRegion();
    // The picker opens at the last code of '330000:330100:330106', the district; the dismissed
    // choice then leaves both fields alone.
    expect(h.ui.regionPickers[0]).toEqual({ value: '330106' });
    expect(screen.form).toMatchObject({ city: HANDED.city, area: HANDED.area });
  });
});
