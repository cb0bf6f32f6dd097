/*
 * Checks that the screen picks its title and its read-only value by `type`, and points to customer
 * service for changes. The name comes from the signed-in user, the company name and address from
 * the member record.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, ok } from '@/platform/testing';
import { url } from '@/utils/api';
import type { ChangePersonScreen } from './change-person';

const CHANGE = 'member-package/change-person/change-person';
const USER = { token: 't1', customer_id: 5, mobile: '13800000001', username: '13800000001', permission: 'ALL' };

describe('name placeholder screen', () => {
  it.each([
    ['name', '用户名', '13800000001'],
    ['company', '公司名称', '杭州建国水暖经营部'],
    ['other', '公司地址', '浙江省杭州市西湖区文三路 100 号'],
  ])('type %s is titled %s and shows the current value read-only with who changes it', async (type, title, value) => {
    const h = createHarness({ user: USER });
    // The address is stored as parts split by "/" with region codes after ":"; the shown value
    // joins the parts and drops the codes.
    h.http.on(
      'GET',
      url.getMemberInfo,
      ok({ company_name: '杭州建国水暖经营部', company_address: '浙江省/杭州市/西湖区/文三路 100 号:330000/330100/330106' }),
    );
    const screen = await h.open<ChangePersonScreen>(CHANGE, { type });
    expect(h.top()!.chrome.title).toBe(title);
    expect(screen.value).toBe(value);
    expect(screen.hint).toBe('如需修改请联系客服');
  });
});
