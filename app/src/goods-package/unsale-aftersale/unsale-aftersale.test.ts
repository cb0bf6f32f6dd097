/*
 * Checks a screen of three fixed after-sales samples: it loads without a request, and its two
 * actions open a confirmation or the refusal box.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import type { UnsaleAftersaleScreen } from './unsale-aftersale';

const ROUTE = 'goods-package/unsale-aftersale/unsale-aftersale';

describe('unsold-goods after-sales samples', () => {
  it('loads nothing; "取消申请" asks and changes nothing, "查看详情" shows the refusal box until "确定"', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    const screen = await h.open<UnsaleAftersaleScreen>(ROUTE);
    expect(h.requests).toEqual([]);
    expect(screen.cards.map((card) => [card.status, card.action])).toEqual([
      ['已通过', undefined],
      ['待审核', '取消申请'],
      ['已拒绝', '查看详情'],
    ]);
    // Answered with yes, so the three cards still present below show that even a confirmed
    // cancellation removes nothing.
    h.ui.answerModal(true);
    screen.act(screen.cards[1]);
    await h.settle();
    expect(h.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否取消申请']]);
    expect(screen.cards).toHaveLength(3);
    screen.act(screen.cards[2]);
    expect(screen.reasonShown).toBe(true);
    screen.closeReason();
    expect(screen.reasonShown).toBe(false);
  });
});
