/*
 * Runs the app lifecycle against a harness in place of the device, network, storage and clock, and
 * checks what each call leaves behind. A test sets up answers by method and address, calls one
 * lifecycle method, then reads the harness's records: requests sent, toasts, modals, downloads,
 * installs and restarts. The work that launch() starts is let finish with h.settle() before
 * anything is read, while checkUpdate() is awaited itself. Delayed effects such as the restart are
 * reached by moving the harness clock with h.advance().
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, type Harness } from '@/platform/testing';
import { url } from '@/utils/api';
import type { UserInfo } from '@/store';
import { BACKGROUND_TEXT, createAppLifecycle, UPDATE_FAILED_TEXT, UPDATED_TEXT, UPDATING_TEXT } from './app';

/**
 * Sets up harmless default answers first, so that launch() finds a configuration and no update. A
 * test that needs another answer registers it again for the same address after start() and before
 * it calls the app; the later one then counts.
 */
function start(options: Parameters<typeof createHarness>[0] = {}) {
  const h = createHarness(options);
  h.http.on('GET', url.getConfig, ok({ logo: '/static/logo.png', invoice_display: 1 }));
  h.http.on('GET', url.updateApp, ok({ is_need: false }));
  const app = createAppLifecycle({ platform: h.platform, api: h.api, store: h.store });
  return { h, app };
}

/**
 * Takes the place of the "no update" answer from start(), so it has to come between start() and
 * checkUpdate().
 */
function updateAnswer(h: Harness, answer: Record<string, unknown>) {
  h.http.on('GET', url.updateApp, ok(answer));
}

describe('launch', () => {
  it('locks portrait, restores the stored user, loads the configuration and checks for updates', async () => {
    const user = { token: 'abc', customer_id: 3, expired_at: 2e9 };
    const { h, app } = start({ storage: { userInfo: user }, system: { platform: 'ios' } });
    app.launch();
    await h.settle();
    expect(h.device.portraitLocks).toBe(1);
    expect(h.store.state.userInfo).toEqual(user);
    expect(h.store.state.baseInfo).toEqual({ logo: '/static/logo.png', invoice_display: 1 });
    expect(h.http.sent(url.getConfig)[0].data).toEqual({ platform: 'MOBILE' });
    expect(h.http.sent(url.updateApp)[0].data).toEqual({ current_version: '1.0.0', source: 'IOS' });
    // The token comes from the stored user, so this also holds launch() to restoring the user
    // before it sends the request.
    expect(h.http.sent(url.getConfig)[0].headers.Authorization).toBe('Bearer abc');
  });

  it('asks for the configuration and the update only once the first screen shows', async () => {
    const { h, app } = start();
    const held: Array<() => void> = [];
    // Collects the callbacks instead of running them, which keeps the first screen pending for as
    // long as the test wants. It must be in place before launch() hands its work over.
    h.device.afterFirstScreen = (run) => void held.push(run);
    app.launch();
    await h.settle();
    expect(h.device.portraitLocks).toBe(1);
    // The portrait lock does not wait for the first screen; both requests do.
    expect([h.http.sent(url.getConfig), h.http.sent(url.updateApp)]).toEqual([[], []]);
    held.forEach((run) => run());
    await h.settle();
    expect([h.http.sent(url.getConfig).length, h.http.sent(url.updateApp).length]).toEqual([1, 1]);
  });

  it('goes on without configuration when it cannot be loaded', async () => {
    const { h, app } = start({ system: { platform: 'android' } });
    h.http.on('GET', url.getConfig, fail(500, '服务繁忙'));
    app.launch();
    await h.settle();
    // The store keeps its empty value, and the update check still goes out: one failed request
    // does not hold back the other.
    expect(h.store.state.baseInfo).toBe('');
    expect(h.toasts).toEqual(['服务繁忙']);
    expect(h.http.sent(url.updateApp)[0].data).toMatchObject({ source: 'ANDROID' });
  });
});

describe('update check', () => {
  // An update needs both is_need and is_force. The first two rows each lack one of them, and
  // is_hot alone starts nothing.
  it.each([
    ['no newer version', { is_need: false, is_force: true, is_hot: true }],
    ['a newer version that is not forced', { is_need: true, is_force: false, is_hot: true, update_url: 'https://x.cn/a.wgt' }],
    ['an empty answer', {}],
  ])('shows and downloads nothing for %s', async (_case, answer) => {
    const { h, app } = start();
    updateAnswer(h, answer);
    await app.checkUpdate();
    expect(h.ui.modals).toEqual([]);
    expect(h.device.update.downloads).toEqual([]);
    expect(h.device.waitingTexts).toEqual([]);
  });

  it('installs a forced resource update without asking and restarts 2000 ms later', async () => {
    const { h, app } = start();
    updateAnswer(h, { is_need: true, is_force: true, is_hot: true, update_url: 'https://x.cn/1.0.1.wgt' });
    h.device.update.downloadAnswer = { status: 200, path: '/tmp/1.0.1.wgt' };
    const done = app.checkUpdate();
    await h.settle();
    await done;
    expect(h.ui.modals).toEqual([]);
    expect(h.device.waitingTexts).toEqual([UPDATING_TEXT]);
    // waitingTexts keeps every text shown, while waiting is the dialog open now: it was opened
    // once and is closed again.
    expect(h.device.waiting).toBeUndefined();
    expect(h.device.update.installs).toEqual([{ path: '/tmp/1.0.1.wgt', force: true }]);
    expect(h.toasts).toEqual([UPDATED_TEXT]);
    // Pins the delay from both sides: no restart at 1999 ms, one at 1999 + 1 = 2000 ms.
    await h.advance(1999);
    expect(h.device.update.restarts).toBe(0);
    await h.advance(1);
    expect(h.device.update.restarts).toBe(1);
  });

  it.each([
    ['a status other than 200', { status: 404, path: '' }],
    ['no answer', { status: 0, path: '' }],
    ['a failed download', new Error('disk full')],
  ])('closes the waiting dialog with a toast after %s', async (_case, download) => {
    const { h, app } = start();
    updateAnswer(h, { is_need: true, is_force: true, is_hot: true, update_url: 'https://x.cn/1.0.1.wgt' });
    h.device.update.downloadAnswer = download;
    await app.checkUpdate();
    expect(h.device.waiting).toBeUndefined();
    expect(h.device.update.installs).toEqual([]);
    expect(h.toasts).toEqual([UPDATE_FAILED_TEXT]);
    // Well past the 2000 ms restart delay, so a restart scheduled despite the failure would show
    // up here.
    await h.advance(5000);
    expect(h.device.update.restarts).toBe(0);
  });

  it('tells the install failure with both versions', async () => {
    const { h, app } = start();
    updateAnswer(h, { is_need: true, is_force: true, is_hot: true, update_url: 'https://x.cn/1.0.1.wgt' });
    h.device.update.resource = '1.0.0';
    h.device.update.runtime = '3.8.4';
    h.device.update.installFailure = '安装包无效';
    await app.checkUpdate();
    expect(h.device.waiting).toBeUndefined();
    // The parts are joined without separators: the failure text, "wgtv" with the resource version
    // 1.0.0, then "runtimev" with the runtime version 3.8.4.
    expect(h.toasts).toEqual(['安装包无效wgtv1.0.0runtimev3.8.4']);
    await h.advance(5000);
    expect(h.device.update.restarts).toBe(0);
  });

  // With is_hot false the end of the address picks the path: .apk and .wgtu are downloaded and
  // installed once confirmed, while an address with neither ending is opened outside the app.
  it.each([
    ['an app package', 'https://x.cn/app-1.0.1.apk'],
    ['a full resource package', 'https://x.cn/1.0.1.wgtu'],
  ])('asks before installing %s, without a waiting dialog', async (_case, address) => {
    const { h, app } = start();
    updateAnswer(h, { is_need: true, is_force: true, is_hot: false, update_url: address });
    await app.checkUpdate();
    expect(h.ui.modals).toEqual([{ title: '更新提示', content: '是否更新', showCancel: true }]);
    expect(h.device.update.downloads).toEqual([address]);
    // Unlike the unasked resource update, this install is not forced. The path is what the
    // harness's download gives when a test sets no downloadAnswer.
    expect(h.device.update.installs).toEqual([{ path: '/tmp/update.wgt', force: false }]);
    expect(h.device.waitingTexts).toEqual([]);
    expect(h.toasts).toEqual([UPDATED_TEXT]);
    await h.advance(2000);
    expect(h.device.update.restarts).toBe(1);
  });

  it('leaves the app as it is when the question is cancelled', async () => {
    const { h, app } = start();
    updateAnswer(h, { is_need: true, is_force: true, is_hot: false, update_url: 'https://x.cn/app.apk' });
    // Set before checkUpdate(), which asks the question while it runs; without it the harness
    // confirms.
    h.ui.answerModal(false);
    await app.checkUpdate();
    expect(h.ui.modals).toHaveLength(1);
    expect(h.device.update.downloads).toEqual([]);
    expect(h.device.update.opened).toEqual([]);
  });

  it('opens any other address outside the app once confirmed', async () => {
    const { h, app } = start();
    updateAnswer(h, { is_need: true, is_force: true, is_hot: false, update_url: 'https://store.example/app/1' });
    await app.checkUpdate();
    expect(h.device.update.opened).toEqual(['https://store.example/app/1']);
    expect(h.device.update.downloads).toEqual([]);
  });

  it('stops quietly when the check itself fails', async () => {
    const { h, app } = start();
    h.http.on('GET', url.updateApp, fail(500, '服务繁忙'));
    await app.checkUpdate();
    expect(h.toasts).toEqual(['服务繁忙']);
    expect(h.ui.modals).toEqual([]);
  });
});

describe('foreground and background', () => {
  // Months count from 0, so this is 1 June 2025, 08:00 UTC. The clock runs in milliseconds but
  // expired_at in seconds, hence the division by 1000 below.
  const now = Date.UTC(2025, 5, 1, 8);
  const seconds = now / 1000;

  it.each([
    ['one second in the past', seconds - 1, false],
    ['in the future', seconds + 60, true],
    ['missing', undefined, true],
    ['empty', '', true],
  ])('keeps the user only while expired_at is not past: %s', async (_case, expiredAt, kept) => {
    const user: UserInfo = { token: 'abc', customer_id: 3 };
    // A missing expiry leaves the field off the record altogether. The cast lets the empty string
    // through, which the type does not allow; both count as not expired.
    if (expiredAt !== undefined) user.expired_at = expiredAt as number;
    const { h, app } = start({ now, storage: { userInfo: user } });
    // Fills the store as well as the storage, so that an expired user can be seen to leave both.
    h.store.setUserInfo(user);
    app.foreground();
    expect(h.storage.get('userInfo') !== undefined).toBe(kept);
    expect(h.store.state.userInfo !== undefined).toBe(kept);
    expect(h.toasts).toEqual([]);
  });

  it('reads the stored record, not the store', async () => {
    const { h, app } = start({ now });
    h.store.setUserInfo({ token: 'abc', expired_at: seconds - 1 });
    // The two records disagree by a second either side of now: the store's has expired, the stored
    // one has not. The stored one is written last so that it stands when foreground() reads it.
    h.storage.set('userInfo', { token: 'abc', expired_at: seconds + 1 });
    app.foreground();
    expect(h.store.state.userInfo).toBeDefined();
  });

  it('says so by system toast each time the app goes to the background', () => {
    const { h, app } = start();
    app.background();
    // The second call shows that the toast is not limited to the first time.
    app.background();
    expect(h.device.systemToasts).toEqual([BACKGROUND_TEXT, BACKGROUND_TEXT]);
  });
});
