/*
 * Checks where the contract menu leads: with a token in the store each entry opens its own screen,
 * without one the password login opens. Each case starts from a fresh harness, calls `open` with a
 * position and reads the last recorded navigation.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import type { ContractManageScreen } from './contract-manage';

const MENU = 'member-package/contract-manage/contract-manage';

describe('contract menu', () => {
  it.each([
    [0, '/member-package/invoice-list/invoice-list'],
    [1, '/member-package/apply-contract/apply-contract'],
    [2, '/member-package/contract-record/contract-record'],
  ])('entry %i opens its screen when signed in', async (position, address) => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    const screen = await h.open<ContractManageScreen>(MENU);
    expect(screen.menu.map((entry) => entry.title)).toEqual(['合同信息', '申请合同', '合同记录']);
    screen.open(position);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: `${address}?` });
  });

  it('sends a signed-out user to the password login instead', async () => {
    const h = createHarness();
    const screen = await h.open<ContractManageScreen>(MENU);
    // Position 2 has an entry, so the token decides here; a position without one returns before
    // the token is read.
    screen.open(2);
    expect(h.navigations.at(-1)).toEqual({ op: 'navigateTo', address: '/pages/login/login-account?' });
  });
});
