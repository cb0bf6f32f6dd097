/*
 * Tests the invoice editor: which form it offers for the configured types, what it sends on saving
 * and deleting, and how it reports back to the screen below. `harness` sets the configured types
 * and provides two screens with spies, one for the title list and one for the contract
 * application. A test opens one of them first when it checks the reload or the way back. Edited
 * titles are handed over through the store before the editor opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { EditInvoiceScreen } from './edit-invoice';

const ROUTE = 'member-package/edit-invoice/edit-invoice';
/**
 * The configured codes; positions given to the picker count from 0 within such a list.
 */
const ALL = ['CONTRACT', 'ORDINARY', 'SPECIAL'];

function harness(display: unknown = ALL) {
  // The list reloads through `changeHead` and the contract application through `getInvoice`, so
  // the spy that was called tells which screen was notified.
  const below = { changeHead: vi.fn(), getInvoice: vi.fn() };
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    screens: {
      'test/list': defineScreen(() => ({ changeHead: below.changeHead })),
      'test/apply': defineScreen(() => ({ getInvoice: below.getInvoice })),
    },
  });
  // The cast lets a test configure a value of another shape, such as the plain number 1 in the
  // last test.
  h.store.setConfig({ logo: '', invoice_display: display } as never);
  return { h, below };
}

/**
 * Writes straight into the form, as typing into the inputs would, and leaves the fields not named
 * as they are.
 */
const fill = (screen: EditInvoiceScreen, values: Record<string, string>) => Object.assign(screen.form, values);
/**
 * Enough for an ordinary title to be sent: the first test saves it without an email.
 */
const ordinary = { invoice_name: '杭州建国水暖经营部', ein: '91330106MA27XK1234', phone: '13800000001' };

describe('invoice editor', () => {
  it('creates an ordinary title with the record the service reads, then reloads the list and closes after 400 ms', async () => {
    const { h, below } = harness();
    h.http.on('POST', url.createInvoice, ok({}));
    await h.open('test/list');
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'add' });
    expect(h.top()!.chrome.title).toBe('新增发票');
    expect(screen.chosen?.name).toBe('购销合同');
    // Set before the picker opens. Position 1 is the second of the three offered types, the
    // ordinary invoice.
    h.ui.answerPicker(1);
    screen.openPicker();
    await h.settle();
    expect(screen.chosen?.name).toBe('普通发票');
    expect(screen.rows.map((row) => row.label)).toEqual(['发票抬头', '税号', '收票人手机号', '收票人邮箱']);
    fill(screen, ordinary);
    screen.toggleDefault();
    screen.save();
    // Read before the harness settles, while the request is still on its way.
    expect(h.loading).toBe('提交中');
    await h.settle();
    // Compares the whole record: fields left blank go out as empty strings, the default flag as
    // the text '1', and a value for the operator or the fax would fail the test.
    expect(h.http.sent(url.createInvoice)[0].data).toEqual({
      customId: 5,
      invoice: {
        invoice_name: '杭州建国水暖经营部',
        invoice_type: 'ORDINARY',
        ein: '91330106MA27XK1234',
        bank: '',
        phone: '13800000001',
        bank_account: '',
        address: '',
        email: '',
        tell_phone: '',
        def_invoice: '1',
      },
    });
    expect(h.toasts).toContain('添加成功');
    // Expects a call without arguments, so the list is told to reload but is handed nothing.
    expect(below.changeHead).toHaveBeenCalledWith();
    // The closing takes exactly 400 ms: still open at 399, closed one millisecond later.
    await h.advance(399);
    expect(h.routes()).toEqual(['test/list', ROUTE]);
    await h.advance(1);
    expect(h.routes()).toEqual(['test/list']);
  });

  it('a contract record also carries the operator and the fax', async () => {
    const { h } = harness();
    h.http.on('POST', url.createInvoice, ok({}));
    // No type is picked: with all three configured the editor starts on the contract form, as the
    // first test shows.
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'add' });
    fill(screen, {
      invoice_name: '单位',
      bank: '工行',
      bank_account: '6222',
      address: '文三路',
      operator: '王建国',
      tell_phone: '0571-88061234',
      fax: '(0571)88061235',
    });
    screen.save();
    await h.settle();
    // Looks only at the type and the two fields that set a contract record apart from an ordinary
    // one.
    expect(h.http.sent(url.createInvoice)[0].data?.invoice).toMatchObject({
      invoice_type: 'CONTRACT',
      operator: '王建国',
      fax: '(0571)88061235',
    });
  });

  it('fills the form of the handed title, telephone from tellphone, and updates it', async () => {
    const { h } = harness(['ORDINARY', 'SPECIAL']);
    h.http.on('POST', url.updateInvoice, ok({}));
    // Carries both spellings of the telephone with different values, so taking the wrong one would
    // show in the form.
    h.store.setEditInvoice({
      entity_id: 9,
      invoice_type: 'SPECIAL',
      invoice_name: '抬头',
      def_invoice: '1',
      ein: 'E',
      address: 'A',
      tellphone: '88061234',
      tell_phone: 'wrong',
      bank: 'B',
      bank_account: 'C',
      phone: '13800000001',
      email: '',
    });
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'edit', invoiceId: 9 });
    expect(h.top()!.chrome.title).toBe('编辑发票');
    // The type is a position in the configured pair: SPECIAL is 1 here, though it would be 2 among
    // all three.
    expect([screen.invoiceType, screen.isDefault, screen.form.tell_phone]).toEqual([1, true, '88061234']);
    screen.save();
    await h.settle();
    // The id was opened as the number 9 and is sent as the text '9'.
    expect(h.http.sent(url.updateInvoice)[0].data).toMatchObject({
      customId: 5,
      invoiceId: '9',
      invoice: { invoice_type: 'SPECIAL', def_invoice: '1' },
    });
    expect(h.toasts).toContain('修改成功');
    await h.advance(400);
    // Clearing the handed title keeps it from turning up when the editor is opened again.
    expect(h.store.state.editInvoice).toBeUndefined();
  });

  it('with ordinary and special configured, starts on the ordinary form', async () => {
    // Configured with SPECIAL first, yet the editor starts on ORDINARY: the starting type does not
    // follow the configured order.
    const { h } = harness(['SPECIAL', 'ORDINARY']);
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'add' });
    expect(screen.chosen?.code).toBe('ORDINARY');
  });

  it.each([
    ['an empty receiver mobile', { ...ordinary, phone: '' }, '请填写正确手机号'],
    ['an empty title', { ...ordinary, invoice_name: '' }, '请填写完整'],
  ])('sends nothing with %s and shows one toast', async (_case, values, message) => {
    // With a single type configured the editor starts on the ordinary form, so no picker is
    // needed.
    const { h } = harness(['ORDINARY']);
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'add' });
    fill(screen, values);
    screen.save();
    await h.settle();
    // Compares the full list of toasts, so a second message beside the expected one would fail as
    // well.
    expect(h.toasts).toEqual([message]);
    expect(h.http.sent(url.createInvoice)).toEqual([]);
  });

  it('keeps the form after a failed save, and a second tap while saving sends nothing', async () => {
    const { h } = harness(['ORDINARY']);
    h.http.once('POST', url.createInvoice, fail(500, '服务繁忙'));
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'add' });
    fill(screen, ordinary);
    screen.save();
    // Called before the first save is answered; the single request counted below shows that it was
    // ignored.
    screen.save();
    await h.settle();
    expect(h.http.sent(url.createInvoice)).toHaveLength(1);
    // The loading notice must go after a failure too, or it would stay over a form that can still
    // be corrected.
    expect(h.loading).toBeUndefined();
    expect(screen.form.invoice_name).toBe(ordinary.invoice_name);
    expect(h.routes()).toEqual([ROUTE]);
  });

  it('saving from the contract application makes it reload its titles', async () => {
    const { h, below } = harness();
    h.http.on('POST', url.createInvoice, ok({}));
    await h.open('test/apply');
    // `from` marks the contract application as the opener; the screen below offers `getInvoice`
    // and no `changeHead`.
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'add', from: 'apply' });
    fill(screen, {
      invoice_name: '单位',
      bank: '工行',
      bank_account: '6222',
      address: '文三路',
      operator: '王',
      tell_phone: '88061234',
      fax: '88061235',
    });
    screen.save();
    await h.settle();
    expect(below.getInvoice).toHaveBeenCalled();
  });

  it('deletes the title, reloads the list and closes after 400 ms', async () => {
    const { h, below } = harness();
    h.http.on('POST', url.delInvoice, ok(true));
    h.store.setEditInvoice({ entity_id: 4, invoice_type: 'ORDINARY', def_invoice: '0' });
    await h.open('test/list');
    const screen = await h.open<EditInvoiceScreen>(ROUTE, { type: 'edit', invoiceId: 4 });
    screen.remove();
    await h.settle();
    // As on saving, the numeric id from the query is sent as text.
    expect(h.http.sent(url.delInvoice)[0].data).toEqual({ invoiceId: '4' });
    expect(h.toasts).toContain('删除成功');
    expect(below.changeHead).toHaveBeenCalled();
    await h.advance(400);
    expect(h.routes()).toEqual(['test/list']);
    expect(h.store.state.editInvoice).toBeUndefined();
  });

  it('offers no form without a configured type, nor for a title whose type is no longer offered', async () => {
    // The number 1 is not a list of types, so the editor ends up with none: no rows, and neither
    // saving nor the picker leads to a request.
    const { h } = harness(1);
    const none = await h.open<EditInvoiceScreen>(ROUTE, { type: 'add' });
    expect(none.rows).toEqual([]);
    none.save();
    none.openPicker();
    await h.settle();
    expect(h.requests).toEqual([]);

    // A second harness, because the types are configured before the editor opens. The title's type
    // CONTRACT is not among them, so it is flagged as unavailable.
    const { h: h2 } = harness(['ORDINARY']);
    h2.store.setEditInvoice({ entity_id: 3, invoice_type: 'CONTRACT', def_invoice: '0' });
    const stale = await h2.open<EditInvoiceScreen>(ROUTE, { type: 'edit', invoiceId: 3 });
    expect(stale.typeUnavailable).toBe(true);
  });
});
