/*
 * Runs the store and the toast helper against in-memory fakes, so requests, stored values and
 * toasts can be read back directly. The API client in between is the real one and is wired back to
 * the store: it reads the token from it and signs out through it. An expired answer therefore
 * travels from the fake transport through the client into the store and its storage. Every setup
 * call makes a new Pinia instance, so no state passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia } from 'pinia';
import { createApi } from '@/utils/api';
import { envelope, fakeClock, fakeHttp, fakeUi, memoryStorage } from '@/utils/api/testFakes';
import type { HttpResult } from '@/platform/types';
import { createAppStore, createMsg, type UserInfo } from './index';

function setup(answers: HttpResult[] = [], stored: Record<string, unknown> = {}) {
  const http = fakeHttp(...answers);
  const ui = fakeUi();
  const storage = memoryStorage(stored);
  // The client needs the store for its token and sign-out, and the store needs the client, so one
  // has to come first. The variable is declared empty and the closures read it when they are
  // called, after the assignment below.
  let store: ReturnType<typeof createAppStore> | undefined;
  const api = createApi({
    http,
    ui,
    clock: fakeClock(),
    baseUrl: '',
    token: () => store?.token ?? '',
    signOut: () => store?.setUserInfo(undefined),
    openLogin: () => {},
  });
  store = createAppStore(createPinia(), { api, storage });
  return { store, http, storage, ui };
}

const user: UserInfo = {
  token: 'tok',
  customer_id: 12,
  customer_type: 'DEALER',
  permission: 'ALL',
  mobile: '13800001111',
  expired_at: 2e9,
};

describe('user record', () => {
  it('stores the record, mirrors it and derives the accessors', () => {
    const { store, storage } = setup();
    store.setUserInfo(user);
    expect(storage.data.get('userInfo')).toEqual(user);
    expect([store.token, store.customerId, store.userType, store.permission]).toEqual(['tok', 12, 'DEALER', 'all']);
  });

  // Each of these falsy values takes the else branch of setUserInfo, which touches the user and
  // its storage key but not the counts or the edit records.
  it.each([undefined, null, false, ''] as const)('signs out with %o and leaves the other fields', (empty) => {
    const { store, storage } = setup();
    store.setUserInfo(user);
    store.setCartNum(3);
    store.setMsgNum(4);
    store.setEditAddress({ id: 1 });
    store.setEditInvoice({ id: 2 });
    store.setUserInfo(empty);
    expect(storage.data.has('userInfo')).toBe(false);
    expect(store.state.userInfo).toBeUndefined();
    // The permission is empty here, not 'all', because that accessor checks for a user before it
    // looks at the field.
    expect([store.token, store.customerId, store.userType, store.permission]).toEqual(['', '', '', '']);
    expect(store.state).toMatchObject({ cartNum: 3, setMsgNum: 4, editAddress: { id: 1 }, editInvoice: { id: 2 } });
  });

  // The match is exact and case-sensitive: the lower-case spelling, another value and a missing
  // field give 'all'.
  it.each<[string | undefined, string]>([
    ['NOT_ALLOW_CHECK_PRICE', 'price'],
    ['not_allow_check_price', 'all'],
    ['ALLOW', 'all'],
    [undefined, 'all'],
  ])('permission %s gives %s', (value, expected) => {
    const { store } = setup();
    store.setUserInfo({ token: 't', permission: value });
    expect(store.permission).toBe(expected);
  });

  // Restoring needs a plain object with a non-empty string token. The list holds a valid user, yet
  // isRecord turns arrays away.
  it.each<[string, unknown, boolean]>([
    ['a whole record', user, true],
    ['a record without token', { customer_id: 1 }, false],
    ['a text', 'garbage', false],
    ['a list', [user], false],
    ['nothing', undefined, false],
  ])('restores %s from storage', (_name, stored, signedIn) => {
    const { store, storage } = setup([], stored === undefined ? {} : { userInfo: stored });
    store.restoreUserInfo();
    expect(store.token !== '').toBe(signedIn);
    // A rejected value is also removed from storage, since restoreUserInfo then goes through
    // setUserInfo(undefined).
    expect(storage.data.has('userInfo')).toBe(signedIn);
  });

  it('treats a storage that cannot read the key as signed out', () => {
    const { store, storage } = setup([], { userInfo: user });
    // A read that throws must not escape restoreUserInfo; it ends in the same branch as an absent
    // record.
    storage.get = () => {
      throw new SyntaxError('Unexpected token');
    };
    store.restoreUserInfo();
    expect(store.state.userInfo).toBeUndefined();
  });
});

describe('counts', () => {
  it('sends nothing while signed out and keeps the counts', async () => {
    const { store, http } = setup();
    store.setCartNum(2);
    await store.countMsg();
    await store.getCartNum();
    expect(http.requests).toEqual([]);
    expect(store.state).toMatchObject({ cartNum: 2, setMsgNum: 0 });
  });

  // Columns are the answer's data, the unread count and the cart count. An empty text is excluded
  // before Number, which would turn it into 0, so the unread count becomes undefined while the
  // cart falls back to 0.
  it.each<[unknown, number | undefined, number]>([
    [{ count: 5 }, 5, 5],
    [{ count: '7' }, 7, 7],
    [{}, undefined, 0],
    [{ count: '' }, undefined, 0],
    [null, undefined, 0],
  ])('reads the answer %o', async (data, msgNum, cartNum) => {
    const { store, http } = setup([envelope(0, data), envelope(0, data)]);
    store.setUserInfo(user);
    await store.countMsg();
    await store.getCartNum();
    expect(http.requests.map((r) => [r.method, r.url, 'data' in r])).toEqual([
      ['GET', '/V1/members/message/count', false],
      ['GET', '/V1/carts/count', false],
    ]);
    expect(store.state.setMsgNum).toBe(msgNum);
    expect(store.state.cartNum).toBe(cartNum);
  });

  it('keeps the counts when the request fails', async () => {
    // One business failure and one network failure. The store swallows both rejections, so the
    // awaits below resolve, and the two toasts come from the client.
    const { store, ui } = setup([envelope(9, null, '失败'), { kind: 'network', reason: 'x' }]);
    store.setUserInfo(user);
    store.setMsgNum(3);
    store.setCartNum(4);
    await store.countMsg();
    await store.getCartNum();
    expect(store.state).toMatchObject({ setMsgNum: 3, cartNum: 4 });
    expect(ui.toasts).toHaveLength(2);
  });

  it('signs the user out when the count answers an expired sign-in', async () => {
    // The client answers this code by calling signOut, which clears the user and the stored
    // record. countMsg still resolves, because its rejection handler returns normally.
    const { store, storage } = setup([envelope(1001)]);
    store.setUserInfo(user);
    await store.countMsg();
    expect(store.token).toBe('');
    expect(storage.data.has('userInfo')).toBe(false);
  });
});

describe('msg', () => {
  // The check is on truthiness, so 0 and false show nothing although String would give them a
  // text.
  it.each(['', undefined, null, 0, false])('shows nothing for %o', (text) => {
    const ui = fakeUi();
    createMsg(ui)(text);
    expect(ui.toasts).toEqual([]);
  });

  it('shows a text for 1500 ms without icon and lets touches pass', () => {
    const ui = fakeUi();
    const spy = vi.spyOn(ui, 'toast');
    createMsg(ui)('请输入手机号');
    expect(spy).toHaveBeenCalledWith('请输入手机号', { duration: 1500, mask: false, icon: 'none' });
  });
});
