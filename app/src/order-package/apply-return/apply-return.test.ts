/*
 * Checks the return application form and the result page that follows it, with canned answers in
 * place of the service. The form takes its goods line from storage and the order number from the
 * query, so openForm sets up both before opening it. Tests then fill in the form, submit it and
 * compare the bodies sent, the toasts and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { defineScreen } from '@/platform/screen';
import { url } from '@/utils/api';
import { afterReason } from '@/utils/status';
import type { ApplyReturnScreen } from './apply-return';

const BELOW = 'test/below';
const APPLY_RETURN = 'order-package/apply-return/apply-return';
const APPLY_RESULT = 'order-package/apply-result/apply-result';
const AFTER_LIST = 'order-package/after-list/after-list';
const HOME = 'pages/index/index';

/**
 * The line as the form finds it in storage. `count` is a string, which the form takes over as its
 * starting `num`.
 */
const goodsInfo = {
  item_id: 3,
  product_id: 41,
  img: '/p/41.png',
  item_name: 'PPR 管 20',
  item_sku: 'PPR-20',
  price: 9.9,
  count: '6',
  can_aftersale: 1,
};

// The reasons live in a module-level list, so a mark made in one test would otherwise preselect a
// reason in the next.
beforeEach(() => {
  for (const entry of afterReason) entry.checked = false;
});

/**
 * A plain screen is opened underneath first, so that going back from the form has somewhere to
 * land and shows in the routes. The home stub is there for the result page's switch to the home
 * tab.
 */
async function openForm(query: Record<string, string> = { id: '2026120100000007' }, stored: unknown = goodsInfo) {
  const h = createHarness({
    user: { token: 't', customer_id: 5 },
    storage: { goodsInfo: stored },
    screens: { [BELOW]: defineScreen(() => ({})), [HOME]: defineScreen(() => ({})) },
  });
  await h.open(BELOW);
  const screen = await h.open<ApplyReturnScreen>(APPLY_RETURN, query);
  return { h, screen };
}

const sentBody = (h: Harness) => h.http.sent(url.applyReturn).map((r) => r.data);

describe('apply-return form', () => {
  it('starts with the ordered count of the line, an empty description and no pictures', async () => {
    const { screen } = await openForm();
    expect(screen.goods?.item_name).toBe('PPR 管 20');
    expect([screen.num, screen.desc, screen.evidenceImages, screen.chooseReason]).toEqual(['6', '', '', '']);
    expect(screen.id).toBe('2026120100000007');
  });

  it('goes back at once without an order number', async () => {
    const { h } = await openForm({});
    expect(h.routes()).toEqual([BELOW]);
  });

  // State 2 is the in-between step on both sides: it lasts 50 ms before the dialog is fully shown
  // as 1, and 300 ms on closing before it reaches 0. Checking at 299 and again one millisecond
  // later pins the closing time exactly. The second tap must replace the first reason, which
  // leaves only index 1 marked.
  it('shows the reason dialog in two steps and keeps it open while reasons are tapped', async () => {
    const { h, screen } = await openForm();
    screen.showDialog();
    expect(screen.dialogState).toBe(2);
    await h.advance(50);
    expect(screen.dialogState).toBe(1);
    screen.chooseCancel(2);
    screen.chooseCancel(1);
    expect(screen.chooseReason && screen.chooseReason.name).toBe('商品破损');
    expect(screen.cancelList.map((r) => r.checked)).toEqual([false, true, false, false]);
    expect(screen.dialogState).toBe(1);
    screen.toggleDialog();
    await h.advance(299);
    expect(screen.dialogState).toBe(2);
    await h.advance(1);
    expect(screen.dialogState).toBe(0);
  });

  // The reason is checked before anything is sent, so a missing one costs no request.
  it('asks for a reason first, and sends nothing', async () => {
    const { h, screen } = await openForm();
    screen.submit();
    await h.settle();
    expect(h.toasts).toEqual(['请先选择原因']);
    expect(sentBody(h)).toEqual([]);
  });

  // The mark is set before the form opens, because the form has to pick it up from the shared list
  // on its own.
  it('takes a reason marked earlier in the app run', async () => {
    afterReason[3].checked = true;
    const { screen } = await openForm();
    expect(screen.chooseReason && screen.chooseReason.name).toBe('卖家发错货');
  });

  // Each inner array is one report of the uploader and holds the full list at that moment, so a
  // later report replaces the earlier one. An untouched uploader leaves the initial empty string,
  // whereas deleting all pictures leaves an empty array, and both are sent as they stand.
  it.each([
    ['no picture was uploaded', [], ''],
    ['two were uploaded', [['/uploads/a.png', '/uploads/b.png']], ['/uploads/a.png', '/uploads/b.png']],
    ['all were deleted again', [['/uploads/a.png'], []], []],
  ])('sends the evidence as the uploader reported it when %s', async (_name, reports, sent) => {
    const { h, screen } = await openForm();
    for (const list of reports as string[][]) screen.onUpload({ list, index: 1 });
    screen.chooseCancel(0);
    screen.num = '2';
    screen.desc = '接口开裂';
    h.http.once('POST', url.applyReturn, ok({ aftersales_id: 9, aftersales_bn: 'A202612010000000701' }));
    screen.submit();
    await h.settle();
    expect(sentBody(h)).toEqual([
      {
        orderId: '2026120100000007',
        productId: 41,
        aftersaleNum: '2',
        aftersaleReason: '购买错误',
        aftersalesType: 'REFUND_GOODS',
        aftersaleDesc: '接口开裂',
        evidenceImages: sent,
      },
    ]);
    expect(h.toasts).toEqual(['申请成功']);
    expect(h.routes()).toEqual([BELOW, APPLY_RETURN, APPLY_RESULT]);
  });

  // The second body shows that a refused request frees the form for another submit, and that it
  // then sends the corrected quantity.
  it('keeps its input after a refused request and sends again', async () => {
    const { h, screen } = await openForm();
    screen.chooseCancel(1);
    screen.num = '99';
    h.http.once('POST', url.applyReturn, fail(1, '申请数量不能超过 6'));
    screen.submit();
    await h.settle();
    expect(h.toasts).toContain('申请数量不能超过 6');
    expect(h.routes()).toEqual([BELOW, APPLY_RETURN]);
    expect(screen.num).toBe('99');
    h.http.once('POST', url.applyReturn, ok({ aftersales_id: 9, aftersales_bn: 'A1' }));
    screen.num = '6';
    screen.submit();
    await h.settle();
    expect(sentBody(h).map((body) => body?.aftersaleNum)).toEqual(['99', '6']);
  });

  // The first request is held open while the second tap comes, since an answer in between would
  // make the second submit a legitimate new one.
  it('sends one request for a double tap', async () => {
    const { h, screen } = await openForm();
    screen.chooseCancel(1);
    const release = h.http.hold('POST', url.applyReturn);
    screen.submit();
    screen.submit();
    release(ok({ aftersales_id: 9, aftersales_bn: 'A1' }));
    await h.settle();
    expect(sentBody(h)).toHaveLength(1);
  });
});

describe('apply result', () => {
  it('"查看记录" opens the after-sales list and "回到首页" the home tab', async () => {
    const { h, screen } = await openForm();
    screen.chooseCancel(1);
    h.http.once('POST', url.applyReturn, ok({ aftersales_id: 9, aftersales_bn: 'A1' }));
    screen.submit();
    await h.settle();
    // Submitting has put the result page on top of the stack, so its handle is taken from there
    // and not opened by hand.
    const result = h.top()!.handle as { toRecord(): void; toHome(): void };
    // The list asks for its first page as soon as it opens, so an answer has to stand ready.
    h.http.on('GET', url.returnList, ok({ list: [], count: 0 }));
    result.toRecord();
    await h.settle();
    expect(h.routes().at(-1)).toBe(AFTER_LIST);
    result.toHome();
    await h.settle();
    expect(h.navigations.at(-1)).toEqual({ op: 'switchTab', routeId: HOME });
  });
});
