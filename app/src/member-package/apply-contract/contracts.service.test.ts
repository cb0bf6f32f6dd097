// @vitest-environment node
// The contract application, its records and the statistics report against the real shop service:
// what the screens send must be what the service accepts, and what it answers what they read.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type RecordedRequest } from '@/platform/testing';
import type { HttpResult } from '@/platform/types';
import { url } from '@/utils/api';
import { signIn, testShop, type TestShop } from '../../../../server/test/shop.ts';
import { forwardTo } from '../../../../server/test/forward.ts';
import type { ApplyContractScreen } from './apply-contract';
import type { OrderGoodsListScreen } from './order-goods-list';
import type { ContractRecordScreen } from '../contract-record/contract-record';
import type { ContractDetailScreen } from '../contract-detail/contract-detail';
import type { StaticReportScreen } from '../static-report/static-report';

const APPLY = 'member-package/apply-contract/apply-contract';
const RECORDS = 'member-package/contract-record/contract-record';
const DETAIL = 'member-package/contract-detail/contract-detail';
const REPORT = 'member-package/static-report/static-report';

/**
 * Replaced before each test, so a record one test creates cannot show up in the next. Anything
 * that needs the shop has to read this variable when it runs and not keep an earlier value.
 */
let shop: TestShop;
let user: { token: string; customer_id: number };
beforeEach(async () => {
  // On the first run there is no shop yet, hence the optional call. On later runs the previous
  // shop is closed before its replacement starts, and afterAll closes the last one.
  await shop?.app.close();
  shop = await testShop();
  user = await signIn(shop, 'dealer');
});
afterAll(() => shop.app.close());

const forward = (request: RecordedRequest): Promise<HttpResult> => forwardTo(shop, request);

/**
 * Signs the client in with the token the service itself issued, so it must be called inside a
 * test, after beforeEach has filled `user`. The listed endpoints go to the real shop; a screen
 * that starts using another endpoint needs a line here too.
 */
function harness(): Harness {
  const h = createHarness({ user: { token: user.token, customer_id: user.customer_id, permission: 'ALL' } });
  for (const [method, key] of [
    ['GET', url.invoice],
    ['POST', url.productList],
    ['POST', url.applyContract],
    ['GET', url.contractRecordList],
    ['GET', url.contractRecordDetail],
    ['GET', url.contractRemove],
    ['GET', url.dashboardProduct],
    ['GET', url.productCategory],
  ] as const) {
    h.http.on(method, key, forward);
  }
  return h;
}

describe('contracts against the service', { timeout: 15_000 }, () => {
  it('an application over two chosen goods with a remark lands in the records, waiting, and can be removed', async () => {
    const h = harness();
    const apply = await h.open<ApplyContractScreen>(APPLY);
    expect(apply.choose?.invoice_name).not.toBe('');
    apply.chooseGoods();
    await h.settle();
    const chooser = h.top()!.handle as OrderGoodsListScreen;
    // The test ticks two rows, so the shop's data must offer at least two goods with something
    // left to invoice.
    const open = chooser.goodsList.filter((row) => chooser.canInvoice(row));
    chooser.toggle(open[0]);
    chooser.toggle(open[1]);
    // The second row is left alone and keeps the count chooserRow gave it, its full remaining
    // quantity.
    chooser.setCount(open[0], 1);
    chooser.openRemark(open[0]);
    chooser.remark = '请随货寄送发票';
    chooser.confirmRemark();
    // Confirming copies the rows into the application screen below and navigates back, so it has
    // to settle before that screen submits.
    chooser.confirm();
    await h.settle();
    apply.submit();
    await h.settle();
    expect(h.toasts).toContain('申请成功');

    const records = await h.open<ContractRecordScreen>(RECORDS);
    // Relies on the service listing the latest application first.
    const [newest] = records.list;
    expect([records.statusOf(newest), records.removable(newest)]).toEqual(['待审核', true]);
    expect(records.list.length).toBe(records.total);
    records.toDetail(newest);
    await h.settle();
    const detail = h.top()!.handle as ContractDetailScreen;
    expect(h.routes().at(-1)).toBe(DETAIL);
    expect(detail.contract.length).toBeGreaterThan(0);
    expect(detail.invoice?.invoice_name).toBe(apply.choose?.invoice_name);

    // Returns from the detail to the records screen, whose list the removal is checked against.
    await h.back();
    await records.remove(newest);
    expect(h.toasts).toContain('删除成功');
    expect(records.list.some((row) => row.review_id === newest.review_id)).toBe(false);
  });

  it('the statistics report reads both tables, and a chosen range is a pair of days the service takes', async () => {
    const h = harness();
    const report = await h.open<StaticReportScreen>(REPORT);
    expect(report.hasGoods).toBe(true);
    expect(report.proList.length).toBeGreaterThan(0);
    report.changeTab(1);
    await h.settle();
    expect(report.catList.length).toBeGreaterThan(0);
    // One answer for each of the two picks below, the start day and then the end day.
    h.ui.answerDateTimePicker('2020-01-01', '2020-01-31');
    await report.pick('category', 'start');
    await report.pick('category', 'end');
    // January 2020 lies before anything in the shop's data, so the table empties. The missing
    // toast shows that the service took the range and found nothing, as a refusal would also leave
    // no rows.
    expect(report.hasCategory).toBe(false);
    expect(h.toasts).toEqual([]);
  });
});
