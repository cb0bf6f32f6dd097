/*
 * Tests the invoice list screen together with the type and form helpers it shares with the editor.
 * The first two groups call configuredTypes and formFailure directly with plain values. The last
 * group opens the screen in a harness whose scripted endpoint answers with titles of the requested
 * type, then checks tabs, requests, the hand-over to other screens and the case of a configuration
 * that arrives late.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import type { InvoiceListScreen } from './invoice-list';
import { configuredTypes, formFailure } from './invoiceTypes';

const ROUTE = 'member-package/invoice-list/invoice-list';
const ALL = ['CONTRACT', 'ORDINARY', 'SPECIAL'];

/**
 * Builds a record in the list's spelling, with tellphone rather than tell_phone. The extra fields
 * are spread last, so they can override any default.
 */
const title = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
  entity_id: id,
  invoice_type: type,
  invoice_name: `抬头${id}`,
  def_invoice: '0',
  ein: 'EIN',
  bank: '工行',
  bank_account: '6222',
  address: '文三路',
  operator: '王建国',
  tellphone: '0571-88061234',
  fax: '0571-88061235',
  phone: '13800000001',
  email: '',
  ...extra,
});

/**
 * The argument becomes invoice_display, so a test can offer all types, some of them, or none by
 * passing 1 or null.
 */
function harness(display: unknown = ALL) {
  const invoiceInfo = vi.fn();
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    screens: {
      'test/below': defineScreen(() => ({
        // A setter turns the list's plain property assignment into a call the spy can record.
        set invoiceInfo(value: unknown) {
          invoiceInfo(value);
        },
      })),
    },
  });
  // Set before the screen opens, because its first request goes out on load and needs a configured
  // type.
  h.store.setConfig({ logo: '', invoice_display: display } as never);
  // The answer repeats the requested type, and its two titles match the count of 2, so one page
  // completes the list. Only the first title carries the default mark.
  h.http.on('GET', url.invoice, (request) =>
    ok({
      invoiceList: [title(1, String(request.data?.invoiceType), { def_invoice: '1' }), title(2, String(request.data?.invoiceType))],
      count: 2,
    }),
  );
  return { h, invoiceInfo };
}

describe('configured invoice types', () => {
  // The text 'ORDINARY,CONTRACT' is split at everything but capital letters, and both codes come
  // back in the fixed order, not the written one. The number 1 is neither a list nor a text, so it
  // offers nothing.
  it.each([
    [ALL, ['CONTRACT', 'ORDINARY', 'SPECIAL']],
    [
      ['SPECIAL', 'ORDINARY'],
      ['ORDINARY', 'SPECIAL'],
    ],
    ['ORDINARY,CONTRACT', ['CONTRACT', 'ORDINARY']],
    [1, []],
    [undefined, []],
  ])('%j offers %j, in the fixed order', (display, codes) => {
    expect(configuredTypes({ invoice_display: display }).map((type) => type.code)).toEqual(codes);
  });

  it('a configuration not yet arrived offers none', () => {
    // An empty text stands for the state before the configuration arrives; it is not an object, so
    // there is no invoice_display to read.
    expect(configuredTypes('')).toEqual([]);
  });
});

describe('invoice editor field check', () => {
  // A passing form that the failing cases copy with one or two fields changed, so the expected
  // message can only come from those fields.
  const contract = {
    invoice_name: '单位',
    bank: '工行',
    bank_account: '6222',
    address: '文三路',
    operator: '王',
    tell_phone: '(010)12345678',
    fax: '010-12345678',
  };
  // In the case with two faults the empty name first yields '请填写完整', then the fax '123' replaces
  // it, because a later failure overwrites an earlier one. An empty mobile gets the mobile message
  // rather than the one for missing fields, as that check runs first.
  it.each([
    ['a complete contract form', 'CONTRACT', contract, undefined],
    ['an ordinary title without a receiver mobile', 'ORDINARY', { invoice_name: 'a', ein: 'b', phone: '' }, '请填写正确手机号'],
    [
      'an empty name and a three-digit fax (the last failing field wins)',
      'CONTRACT',
      { ...contract, invoice_name: '', fax: '123' },
      '请输入正确的传真',
    ],
    ['a telephone of five digits', 'CONTRACT', { ...contract, tell_phone: '12345' }, '请输入正确的电话'],
    ['a telephone after one blank', 'CONTRACT', { ...contract, tell_phone: ' 88061234' }, undefined],
    [
      'a special title without its bank',
      'SPECIAL',
      { invoice_name: 'a', ein: 'b', address: 'c', tell_phone: 'd', bank_account: 'e', phone: '13800000001' },
      '请填写完整',
    ],
    ['an ordinary title without the optional e-mail', 'ORDINARY', { invoice_name: 'a', ein: 'b', phone: '13800000001' }, undefined],
  ] as const)('%s', (_case, code, values, message) => {
    expect(formFailure(code, values)).toBe(message);
  });
});

describe('invoice list', () => {
  it('shows a tab per configured type and starts on the contract tab with its lines', async () => {
    const { h } = harness();
    const screen = await h.open<InvoiceListScreen>(ROUTE);
    expect(screen.types.map((type) => type.name)).toEqual(['购销合同', '普通发票', '增值税专用发票']);
    // The first request goes out on load without a tab being tapped, since position 0 is selected
    // from the start.
    expect(h.http.sent(url.invoice)[0].data).toEqual({ customId: 5, invoiceType: 'CONTRACT', page: 1, pageSize: 10 });
    expect(screen.isContract).toBe(true);
    expect(screen.linesOf(screen.list[0]).map((line) => line.label + line.value)).toEqual([
      '开户银行：工行',
      '银行账号：6222',
      '单位地址：文三路',
      '经办人：王建国',
      '电话：0571-88061234',
      '传真：0571-88061235',
    ]);
    // The marks arrive as the texts '1' and '0', which isDefault compares as numbers.
    expect(screen.list.map(screen.isDefault)).toEqual([true, false]);
    expect(screen.loadingType).toBe('nomore');
  });

  it('with ordinary and special configured, the first tab is the ordinary one', async () => {
    // The configuration names SPECIAL first, yet the fixed order still puts ORDINARY at position
    // 0.
    const { h } = harness(['SPECIAL', 'ORDINARY']);
    const screen = await h.open<InvoiceListScreen>(ROUTE);
    expect(screen.types.map((type) => type.name)).toEqual(['普通发票', '增值税专用发票']);
    expect(h.http.sent(url.invoice)[0].data).toMatchObject({ invoiceType: 'ORDINARY' });
    expect(screen.linesOf(screen.list[0]).map((line) => line.label)).toEqual(['税号：', '收票人手机号：']);
  });

  it('changes tab from page 1 and reloads the current one without a position', async () => {
    const { h } = harness();
    const screen = await h.open<InvoiceListScreen>(ROUTE);
    screen.changeHead(2);
    // Checked before settling: the restart empties the list at once, so the old tab's titles do
    // not linger under the new one.
    expect(screen.list).toEqual([]);
    await h.settle();
    expect(screen.currentIndex).toBe(2);
    // Without a position the index stays at 2, which gives the second SPECIAL request for page 1
    // expected below.
    screen.changeHead();
    await h.settle();
    expect(h.http.sent(url.invoice).map((r) => [r.data?.invoiceType, r.data?.page])).toEqual([
      ['CONTRACT', 1],
      ['SPECIAL', 1],
      ['SPECIAL', 1],
    ]);
    expect(screen.linesOf(screen.list[0]).map((line) => line.label)).toEqual([
      '税号：',
      '开户银行：',
      '银行账户：',
      '收票人手机号：',
      '单位地址：',
    ]);
  });

  it('asks for nothing without a configured type', async () => {
    const { h } = harness(1);
    const screen = await h.open<InvoiceListScreen>(ROUTE);
    expect(screen.types).toEqual([]);
    // A tab change and reaching the bottom are separate ways to a request, and both must stop
    // while no type is configured.
    screen.changeHead(0);
    screen.reachBottom();
    await h.settle();
    expect(h.http.sent(url.invoice)).toEqual([]);
  });

  it('loads the first tab once a late configuration arrives', async () => {
    const { h } = harness(null);
    const screen = await h.open<InvoiceListScreen>(ROUTE);
    // The number of types goes from 0 to 1 here, the change the screen watches for to load its
    // first tab.
    h.store.setConfig({ logo: '', invoice_display: ['ORDINARY'] } as never);
    await h.settle();
    expect(h.http.sent(url.invoice).map((r) => r.data?.invoiceType)).toEqual(['ORDINARY']);
    expect(screen.list).toHaveLength(2);
  });

  it('hands a tapped title to the screen below only in checkout mode', async () => {
    const { h, invoiceInfo } = harness();
    await h.open('test/below');
    let screen = await h.open<InvoiceListScreen>(ROUTE);
    // Opened without a type in the query, so a tap neither hands anything over nor leaves the
    // screen.
    screen.pick(screen.list[0]);
    await h.settle();
    expect(h.routes()).toEqual(['test/below', ROUTE]);
    await h.back();
    await h.settle();
    screen = await h.open<InvoiceListScreen>(ROUTE, { type: 'checkout' });
    // The second title is tapped, so the spy must receive id 2, and going back must leave only the
    // screen below.
    screen.pick(screen.list[1]);
    await h.settle();
    expect(invoiceInfo).toHaveBeenCalledWith(expect.objectContaining({ entity_id: 2 }));
    expect(h.routes()).toEqual(['test/below']);
  });

  it('the edit icon hands the title to the editor through the store', async () => {
    const { h } = harness();
    const screen = await h.open<InvoiceListScreen>(ROUTE);
    screen.edit(screen.list[1]);
    await h.settle();
    // The editor fills its form from this store entry; the address carries only the mode and the
    // id.
    expect(h.store.state.editInvoice).toMatchObject({ entity_id: 2, invoice_type: 'CONTRACT' });
    expect(h.navigations.at(-1)).toMatchObject({ address: expect.stringContaining('edit-invoice?type=edit&invoiceId=2') });
  });
});
