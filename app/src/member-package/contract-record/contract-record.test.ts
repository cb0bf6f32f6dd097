import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import { defineScreen } from '@/platform/screen';
import type { ContractRecordScreen } from './contract-record';
import type { ContractDetailScreen, IssuedContract } from '../contract-detail/contract-detail';

const RECORDS = 'member-package/contract-record/contract-record';
const DETAIL = 'member-package/contract-detail/contract-detail';
const signedIn = { user: { token: 't', customer_id: 5 } };

/**
 * Only the id and the status differ between rows, as `removable` and `statusOf` look at the status
 * and `remove` matches by id.
 */
const application = (review_id: number, status: string) => ({ review_id, created_at: '2027-01-04 10:00:00', status, total_money: 172.67 });
/**
 * `extra` is spread last, so a test overrides just the link or the reason it needs.
 */
const contract = (contract_no: string, status: string, extra: Partial<IssuedContract> = {}): IssuedContract => ({
  contract_no,
  status,
  contract_money: 100,
  preview_url: '',
  reason: '',
  ...extra,
});

describe('contract records', () => {
  it('asks once, shows each status, and offers removal only while waiting', async () => {
    const h = createHarness(signedIn);
    const list = [application(4, 'WAIT_AUDITING'), application(3, 'AUDIT_REFUSED'), application(2, 'PART_AUDIT_APPROVED')];
    h.http.on('GET', url.contractRecordList, ok({ list, count: 3 }));
    const screen = await h.open<ContractRecordScreen>(RECORDS);
    expect(h.http.sent(url.contractRecordList)).toHaveLength(1);
    expect(screen.list.map((row) => [screen.statusOf(row), screen.removable(row)])).toEqual([
      ['待审核', true],
      ['审核拒绝', false],
      ['部分审核通过', false],
    ]);
    // Three rows against a count of 3 make the list complete: 3 >= 3 gives 'nomore'.
    expect(screen.loadingType).toBe('nomore');
  });

  it('ends in "more" when fewer rows came than counted, and asks for nothing further', async () => {
    const h = createHarness(signedIn);
    // One row against a count of 5: 1 >= 5 is false, so the state ends as 'more'.
    h.http.on('GET', url.contractRecordList, ok({ list: [application(1, 'AUDIT_APPROVED')], count: 5 }));
    const screen = await h.open<ContractRecordScreen>(RECORDS);
    // The screen registers a handler for loading only, so reaching the bottom leaves the number of
    // requests at 1.
    await h.fire('reachBottom');
    await h.settle();
    expect([screen.loadingType, h.http.sent(url.contractRecordList).length]).toEqual(['more', 1]);
  });

  it('stays loading, empty, when the list fails', async () => {
    const h = createHarness(signedIn);
    h.http.on('GET', url.contractRecordList, fail(500, '服务繁忙'));
    const screen = await h.open<ContractRecordScreen>(RECORDS);
    expect([screen.loadingType, screen.list]).toEqual(['loading', []]);
  });

  it('removes a confirmed row without reloading; a refused question or a failed removal keeps it', async () => {
    const h = createHarness(signedIn);
    // Two rows of the same status, so that the one left at the end shows that removal goes by id.
    h.http.on('GET', url.contractRecordList, ok({ list: [application(4, 'WAIT_AUDITING'), application(5, 'WAIT_AUDITING')], count: 2 }));
    const screen = await h.open<ContractRecordScreen>(RECORDS);

    // With the question refused, `remove` returns before its request, hence the empty list of sent
    // requests.
    h.ui.answerModal(false);
    await screen.remove(screen.list[0]);
    expect(h.http.sent(url.contractRemove)).toEqual([]);
    // `once` lets this failure serve a single request; the next removal gets an answer of its own
    // further down.
    h.http.once('GET', url.contractRemove, fail(1, '合同已审核，不能删除'));
    await screen.remove(screen.list[0]);
    // The failed request skips the step that filters the list, so both rows are still there.
    expect(screen.list).toHaveLength(2);

    h.http.once('GET', url.contractRemove, ok(true));
    await screen.remove(screen.list[0]);
    expect(h.ui.modals.at(-1)?.content).toBe('确定删除合同？');
    // The id goes out as the number it was in the row, whereas the detail screen turns its id into
    // text.
    expect(h.http.sent(url.contractRemove).at(-1)?.data).toEqual({ review_id: 4 });
    expect(h.toasts).toContain('删除成功');
    expect(screen.list.map((row) => row.review_id)).toEqual([5]);
    // Still the one request made on loading: the row was dropped from the list on the screen, not
    // by fetching again.
    expect(h.http.sent(url.contractRecordList)).toHaveLength(1);
  });

  it('opens the detail of a tapped application', async () => {
    const h = createHarness(signedIn);
    h.http.on('GET', url.contractRecordList, ok({ list: [application(4, 'WAIT_AUDITING')], count: 1 }));
    // The detail screen asks for its data as soon as the tap opens it, so this answer has to be
    // ready as well.
    h.http.on('GET', url.contractRecordDetail, ok({ contracts: [], orders: [], invoice: { invoice_name: '单位' } }));
    const screen = await h.open<ContractRecordScreen>(RECORDS);
    screen.toDetail(screen.list[0]);
    await h.settle();
    expect(h.routes()).toEqual([RECORDS, DETAIL]);
    expect(h.http.sent(url.contractRecordDetail)[0].data).toEqual({ reviewId: '4' });
  });
});

describe('contract record detail', () => {
  const link = '/files/contracts/HT1.pdf?expires=1&sig=x';
  // Opens the detail with one contract for each status the buttons tell apart. Only HT1 has a link
  // and only HT2 a reason, so tests pick contracts by position: 0 for the document, 1 for the
  // refusal.
  async function detail() {
    const h = createHarness(signedIn);
    h.http.on(
      'GET',
      url.contractRecordDetail,
      ok({
        contracts: [
          contract('HT1', 'AUDIT_APPROVED', { preview_url: link }),
          contract('HT2', 'AUDIT_REFUSED', { reason: '银行账号有误' }),
          contract('HT3', 'PART_AUDIT_APPROVED'),
          contract('HT4', 'WAIT_AUDITING'),
        ],
        orders: [{ order_bn: '2027010100001', created_at: '2027-01-01 10:00:00', order_money: 500 }],
        invoice: { invoice_name: '杭州建国水暖经营部' },
      }),
    );
    const screen = await h.open<ContractDetailScreen>(DETAIL, { id: 4 });
    return { h, screen };
  }

  it('goes straight back when opened without an id', async () => {
    const h = createHarness({ ...signedIn, screens: { 'test/below': defineScreen(() => ({})) } });
    // A screen has to lie below, or going back would have nowhere to return to and the route check
    // would prove nothing.
    await h.open('test/below');
    await h.open(DETAIL);
    await h.settle();
    expect(h.routes()).toEqual(['test/below']);
    // The missing id ends loading before the request, so the service is not asked with an empty
    // id.
    expect(h.http.sent(url.contractRecordDetail)).toEqual([]);
  });

  it('shows the buttons by status: approved opens the document, refused tells why, others have none', async () => {
    const { screen } = await detail();
    // Each row reads label, can open, is refused. Partly approved and waiting contracts are false
    // in both, which is what leaves them without a button.
    expect(screen.contract.map((item) => [screen.statusOf(item), screen.canOpen(item), screen.isRefused(item)])).toEqual([
      ['审核通过', true, false],
      ['审核拒绝', false, true],
      ['部分审核通过', false, false],
      ['待审核', false, false],
    ]);
    expect([screen.order.length, screen.invoice?.invoice_name]).toEqual([1, '杭州建国水暖经营部']);
    screen.showReason(screen.contract[1]);
    expect([screen.isReason, screen.reason]).toEqual([true, '银行账号有误']);
    screen.closeReason();
    expect(screen.isReason).toBe(false);
  });

  it('keeps a downloaded document and says where; a failed download says nothing', async () => {
    const { h, screen } = await detail();
    await screen.download(screen.contract[0]);
    expect(h.device.fileDownloads).toEqual([link]);
    // The file name is the contract number plus '.pdf', so the query string at the end of the link
    // plays no part in it.
    expect(h.device.savedFiles).toEqual([{ path: '/tmp/download', fileName: 'HT1.pdf' }]);
    expect(h.toasts).toContain('下载成功：/saved/HT1.pdf');

    // Two ways to fail: a 404 resolves and is stopped by the status check, while the Error ends in
    // the catch. Neither may add to the one saved file and the one success toast from the first
    // download.
    h.device.fileDownloadAnswer = { status: 404, path: '' };
    await screen.download(screen.contract[0]);
    h.device.fileDownloadAnswer = new Error('offline');
    await screen.download(screen.contract[0]);
    expect(h.device.savedFiles).toHaveLength(1);
    expect(h.toasts.filter((text) => text.startsWith('下载成功'))).toHaveLength(1);
  });

  it('previews the downloaded document in the viewer', async () => {
    const { h, screen } = await detail();
    await screen.preview(screen.contract[0]);
    expect(h.device.documents).toEqual(['/tmp/download']);
  });

  it('leaves the sections empty when the detail fails', async () => {
    const h = createHarness(signedIn);
    h.http.on('GET', url.contractRecordDetail, fail(1, '合同记录不存在'));
    const screen = await h.open<ContractDetailScreen>(DETAIL, { id: 4 });
    // These are the values the screen starts with; the failed request is swallowed and changes
    // none of them.
    expect([screen.contract, screen.order, screen.invoice]).toEqual([[], [], undefined]);
  });
});
