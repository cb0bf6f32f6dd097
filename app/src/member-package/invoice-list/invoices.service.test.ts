// @vitest-environment node
// The invoice list and editor against the real shop service: what the screens send must be what
// the service accepts, and what it answers must be what the screens read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { EditInvoiceScreen } from '../edit-invoice/edit-invoice';
import type { InvoiceListScreen } from './invoice-list';

const LIST = 'member-package/invoice-list/invoice-list';
const EDITOR = 'member-package/edit-invoice/edit-invoice';

/**
 * Replaced before each test, so helpers must read these variables when called and not keep an
 * earlier value.
 */
let shop: TestShop;
let user: { token: string; customer_id: number };
beforeEach(async () => {
  // Before the first test there is no shop yet, hence the optional access; later runs close the
  // previous one before building the next.
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
// The setup closes only the shop of the test before, so the last one is closed here.
afterAll(() => shop.app.close());

/**
 * Looks up shop on each request, so a harness reaches the shop of the running test.
 */
const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * Screens must be opened after this resolves, since their types come from the configuration it
 * stores. Only the five endpoints listed are forwarded to the service.
 */
async function harness(): Promise<Harness> {
  const h = createHarness({ user: { token: user.token, customer_id: user.customer_id, permission: 'ALL' } });
  for (const [method, key] of [
    ['GET', url.getConfig],
    ['GET', url.invoice],
    ['POST', url.createInvoice],
    ['POST', url.updateInvoice],
    ['POST', url.delInvoice],
  ] as const) {
    h.http.on(method, key, forward);
  }
  // Fetched through the forwarded endpoint, so the tabs are those the service really offers and
  // not a list made up here.
  h.store.setConfig(await h.api.get(url.getConfig, { platform: 'MOBILE' }));
  return h;
}

describe('invoice titles against the service', () => {
  it('the configured types are the three tabs, and the seeded titles show their lines', async () => {
    const h = await harness();
    const list = await h.open<InvoiceListScreen>(LIST);
    expect(list.types.map((type) => type.code)).toEqual(['CONTRACT', 'ORDINARY', 'SPECIAL']);
    expect(list.list.length).toBeGreaterThan(0);
    // An empty value here would reveal a field name that the service and the list spell
    // differently, since titleLines turns a missing field into ''.
    expect(list.linesOf(list.list[0]).every((line) => line.value !== '')).toBe(true);
    expect(list.isDefault(list.list[0])).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('a new default ordinary title from the editor takes the mark and shows in the reloaded tab', async () => {
    const h = await harness();
    const list = await h.open<InvoiceListScreen>(LIST);
    // Position 1 is ORDINARY, the same type picked in the editor below, so the reloaded tab is the
    // one that gains the title.
    list.changeHead(1);
    await h.settle();
    const before = list.list.length;
    list.add();
    await h.settle();
    const editor = h.top()!.handle as EditInvoiceScreen;
    h.ui.answerPicker(1);
    editor.openPicker();
    await h.settle();
    // Filled only after the picker has settled: form follows the chosen type, so earlier text
    // would land in the CONTRACT form and not be sent.
    Object.assign(editor.form, { invoice_name: '岚拓新抬头', ein: '91330108MA2H000001', phone: '13912345678' });
    editor.toggleDefault();
    editor.save();
    await h.settle();
    expect(h.toasts).toEqual(['添加成功']);
    // Matches the editor's closing delay of 400 ms; before that the editor is still the top
    // screen.
    await h.advance(400);
    expect(h.routes()).toEqual([LIST]);
    expect(list.list).toHaveLength(before + 1);
    // Exactly one marked title may remain, so the service must have taken the mark from any
    // earlier default of this type.
    expect(list.list.filter(list.isDefault).map((t) => t.invoice_name)).toEqual(['岚拓新抬头']);
  });

  it('edits a title with what the list handed over, and deletes it', async () => {
    const h = await harness();
    const list = await h.open<InvoiceListScreen>(LIST);
    const first = list.list[0];
    list.edit(first);
    await h.settle();
    const editor = h.top()!.handle as EditInvoiceScreen;
    expect(h.routes()).toEqual([LIST, EDITOR]);
    // Proves the change of spelling on load, from the list's tellphone to the form's tell_phone.
    expect(editor.form.tell_phone).toBe(first.tellphone);
    editor.form.operator = '李经理';
    editor.save();
    await h.settle();
    await h.advance(400);
    expect(h.toasts).toEqual(['修改成功']);
    // The mark was never touched in the editor, so '1' shows that it was read on load and sent
    // back with the update.
    expect(list.list[0]).toMatchObject({ entity_id: first.entity_id, operator: '李经理', def_invoice: '1' });

    // Takes the entry from the reloaded list, because first still holds the values from before the
    // update.
    list.edit(list.list[0]);
    await h.settle();
    (h.top()!.handle as EditInvoiceScreen).remove();
    await h.settle();
    // The delete also closes after the delay; the list was already told to reload when the service
    // answered.
    await h.advance(400);
    expect(list.list.map((t) => t.entity_id)).not.toContain(first.entity_id);
  });
});
