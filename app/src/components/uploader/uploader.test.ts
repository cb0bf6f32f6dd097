/*
 * Runs the upload service, the uploader widget and the permission steps against a harness that
 * stands in for network, device and dialogs. A case sets the next pick, the permissions or the
 * replies before it acts, then reads the recorded requests, toasts, modals and navigations. The
 * service cases call the service directly; the others go through the widget, whose reports are
 * collected in a list. Picture names travel inside the picture bytes, so the stored paths show
 * which picture was sent and in what order.
 */
import { effectScope, reactive } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, fail, offline, ok, type Harness } from '@/platform/testing';
import type { PickedImage, SystemInfo } from '@/platform/types';
import { url } from '@/utils/api';
import { HOME_ROUTE } from '@/screens';
import { createUploadService } from './uploader';
import { createUploader, DELETE_QUESTION, type UploaderProps, type UploadReport } from './uploaderWidget';
import { NO_ACCESS_TEXT, NOT_GRANTED_TEXT } from './permission';

/**
 * The bytes are the name itself: 'a' is encoded here and decoded by the upload handler into
 * /uploads/a.png.
 */
const picture = (name: string): PickedImage => ({ dataUrl: `data:image/png;base64,${btoa(name)}`, name: `${name}.png`, size: 10 });

const scopes: Array<ReturnType<typeof effectScope>> = [];
// The splice empties the list while handing over its scopes, so a scope is stopped once and its
// effects do not reach into the next case.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

/** Answers each upload with a path named after the uploaded picture's bytes. */
function storeUploads(h: Harness): void {
  h.http.on('POST', url.uploadImage, (request) => {
    // Drops the data URL prefix before the comma, since atob accepts only the base64 part.
    const base64 = String(request.data?.base64 ?? '').split(',')[1];
    return ok({ path: `/uploads/${atob(base64)}.png` });
  });
}

/**
 * Builds a widget on a fresh harness with a signed-in user; the defaults allow a single picture.
 */
function mount(initial: Partial<UploaderProps> = {}, system: Partial<SystemInfo> = {}) {
  const h = createHarness({ user: { token: 't', customer_id: 5 }, system });
  // The props are reactive so that a case can change them after creation, as a host would.
  const props = reactive<UploaderProps>({ count: 1, num: 1, ...initial });
  const reports: UploadReport[] = [];
  const { services } = h;
  const scope = effectScope();
  scopes.push(scope);
  // The scope owns the effects the widget creates outside a component. The run gives undefined
  // only for a stopped scope, and this one is new.
  const uploader = scope.run(() =>
    createUploader(
      {
        api: services.api,
        ui: services.ui,
        device: services.device,
        system: services.system,
        switchTab: (routeId) => services.nav.switchTab(routeId),
      },
      props,
      { upload: (report) => reports.push(report) },
    ),
  )!;
  return { h, props, uploader, reports };
}

describe('image upload service', () => {
  it('sends each picture as its whole data URL with the upload type, one after the other', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    storeUploads(h);
    const service = createUploadService(h.services);
    const paths = await service.upload([picture('a'), picture('b')], 'other');
    expect(paths).toEqual(['/uploads/a.png', '/uploads/b.png']);
    // The handler's answers carry no ticket, so the ticket kept at module level stays empty and
    // the bodies hold just the picture and its type.
    expect(h.http.sent(url.uploadImage).map((r) => r.data)).toEqual([
      { base64: picture('a').dataUrl, type: 'other' },
      { base64: picture('b').dataUrl, type: 'other' },
    ]);
    expect(h.http.sent(url.uploadImage)[0].headers.Authorization).toBe('Bearer t');
    // The loading text appears once per picture, because upload_one opens and closes it itself.
    expect(h.ui.loadingTexts).toEqual(['上传中', '上传中']);
    expect(h.loading).toBeUndefined();
  });

  it.each([
    ['a rejected picture', fail(500, '图片内容与格式不符')],
    ['a network failure', offline()],
    ['an answer without a path', ok({})],
  ])('ends the chain after %s with "上传失败" and uploads nothing more', async (_case, reply) => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    storeUploads(h);
    // The single reply goes to the first picture; the standing handler would accept the second, so
    // one recorded request proves that the chain stopped.
    h.http.once('POST', url.uploadImage, reply);
    const service = createUploadService(h.services);
    expect(await service.upload([picture('a'), picture('b')], 'other')).toBeUndefined();
    expect(h.http.sent(url.uploadImage)).toHaveLength(1);
    // Only the last toast is compared, as a failed request may show a message of its own before
    // this one.
    expect(h.toasts.at(-1)).toBe('上传失败');
    expect(h.loading).toBeUndefined();
  });

  it('ends quietly when a picture could not be read', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    const service = createUploadService(h.services);
    // An empty data URL fails the pattern check ahead of the request, and that path returns
    // without a toast.
    expect(await service.upload_one({ dataUrl: '', name: 'x.png', size: 0 }, 'other')).toBeUndefined();
    expect(h.requests).toHaveLength(0);
    expect(h.toasts).toEqual([]);
    expect(h.loading).toBeUndefined();
  });

  it('asks the picker for both sources and ends when it brings nothing', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    const service = createUploadService(h.services);
    // No pick is prepared, and choose turns an empty result into undefined, so the upload never
    // starts.
    expect(await service.choose_and_upload(3, 'other')).toBeUndefined();
    expect(h.device.picks).toEqual([{ count: 3, sources: ['album', 'camera'] }]);
    expect(h.requests).toHaveLength(0);
  });
});

describe('uploader widget', () => {
  it('uploads three picked pictures in picker order and reports once, after the held ones', async () => {
    // Two of five are held, so the picker is asked for 5 - 2 = 3.
    const { h, uploader, reports } = mount({ count: 5, num: 5, index: 1, defaultImg: ['/uploads/x.png', '/uploads/y.png'] });
    storeUploads(h);
    // The names are out of alphabetical order, so any sorting on the way would show in the report.
    h.device.nextPick = [picture('c'), picture('a'), picture('b')];
    await uploader.pick();
    expect(h.device.picks[0].count).toBe(3);
    expect(h.ui.loadingTexts).toEqual(['上传中', '上传中', '上传中']);
    expect(reports).toEqual([
      { list: ['/uploads/x.png', '/uploads/y.png', '/uploads/c.png', '/uploads/a.png', '/uploads/b.png'], index: 1 },
    ]);
    expect(uploader.showAdd.value).toBe(false);
  });

  it('adds nothing when the second of three uploads fails, and does not send the third', async () => {
    const { h, uploader, reports } = mount({ count: 5, num: 5 });
    storeUploads(h);
    // Single replies are used up in order: the first upload succeeds, the second fails. A third
    // would reach the standing handler and be counted.
    h.http.once('POST', url.uploadImage, ok({ path: '/uploads/first.png' }));
    h.http.once('POST', url.uploadImage, fail(500, '图片不能超过5M'));
    h.device.nextPick = [picture('a'), picture('b'), picture('c')];
    await uploader.pick();
    expect(h.http.sent(url.uploadImage)).toHaveLength(2);
    expect(h.toasts).toEqual(['图片不能超过5M', '上传失败']);
    // The first picture did get a path, but upload gives undefined for the whole batch when one
    // fails, so that path is dropped.
    expect(uploader.state.uploaderList).toEqual([]);
    expect(reports).toEqual([]);
  });

  // The expected size is the smaller of num and count less the held pictures: 9 against 10 - 0
  // gives 9, and 9 against 10 - 8 gives 2.
  it.each([
    ['vehicle photos, none held: at most num', { count: 10, num: 9 }, 0, 9],
    ['vehicle photos, eight held: what is left of count', { count: 10, num: 9 }, 8, 2],
    ['return evidence, one held', { count: 5, num: 5 }, 1, 4],
    ['one of one', { count: 1, num: 1 }, 0, 1],
  ])('sizes the pick: %s', async (_case, sizes, held, asked) => {
    const { h, uploader } = mount({ ...sizes, defaultImg: Array.from({ length: held }, (_, i) => `/uploads/${i}.png`) });
    await uploader.pick();
    expect(h.device.picks.map((p) => p.count)).toEqual([asked]);
  });

  it('hides the add tile with one of one held; deleting shows it again and reports an empty list', async () => {
    const { h, uploader, reports } = mount({ defaultImg: ['/uploads/p.png'] });
    expect(uploader.showAdd.value).toBe(false);
    // No answer is set for the question, and the harness then confirms it.
    await uploader.remove(0);
    expect(h.ui.modals.at(-1)?.content).toBe(DELETE_QUESTION);
    expect(uploader.showAdd.value).toBe(true);
    expect(reports).toEqual([{ list: [], index: undefined }]);
    expect(h.requests).toHaveLength(0);
  });

  it('keeps the picture when the question is cancelled', async () => {
    const { h, uploader, reports } = mount({ count: 5, num: 5, defaultImg: ['/uploads/p.png', '/uploads/q.png'] });
    h.ui.answerModal(false);
    await uploader.remove(1);
    expect(uploader.state.uploaderList).toEqual(['/uploads/p.png', '/uploads/q.png']);
    expect(reports).toEqual([]);
  });

  it('starts from defaultImg once and does not follow later changes', () => {
    const { props, uploader } = mount({ count: 5, num: 5, defaultImg: ['/uploads/p.png', '/uploads/q.png'] });
    props.defaultImg = [];
    expect(uploader.state.uploaderList).toEqual(['/uploads/p.png', '/uploads/q.png']);
  });

  it('ignores a second tap while a pick is under way', async () => {
    const { h, uploader, reports } = mount();
    // The reply is held back, which keeps the first pick busy until answer is called.
    const answer = h.http.hold('POST', url.uploadImage);
    h.device.nextPick = [picture('a')];
    const first = uploader.pick();
    // Lets the first pick get as far as its upload before the second tap.
    await h.settle();
    // This must resolve while the first upload is still open; if it waited for that upload, the
    // case would hang here.
    await uploader.pick();
    answer(ok({ path: '/uploads/a.png' }));
    await first;
    expect(h.device.picks).toHaveLength(1);
    expect(reports).toEqual([{ list: ['/uploads/a.png'], index: undefined }]);
  });
});

describe('uploader permissions', () => {
  // Either refusal alone is enough, since iOS needs both permissions before the picker may open.
  it.each([
    ['camera', { camera: false, photos: true }],
    ['photo library', { camera: true, photos: false }],
  ])('on iOS without %s access never opens the picker; cancelling lands on the home tab', async (_kind, permissions) => {
    const { h, uploader } = mount({}, { platform: 'ios' });
    h.device.permissions = permissions;
    h.ui.answerModal(false);
    await uploader.pick();
    await h.settle();
    expect(h.ui.modals.at(-1)?.content).toBe(NO_ACCESS_TEXT);
    expect(h.device.picks).toHaveLength(0);
    expect(h.navigations).toContainEqual({ op: 'switchTab', routeId: HOME_ROUTE });
  });

  it('on iOS confirming the question stays on the screen', async () => {
    const { h, uploader } = mount({}, { platform: 'ios' });
    h.device.permissions = { camera: false, photos: false };
    await uploader.pick();
    await h.settle();
    expect(h.device.picks).toHaveLength(0);
    // Access is still refused after confirming, so the pick ends without the picker and without
    // leaving the screen.
    expect(h.navigations).toEqual([]);
  });

  it('on Android opens the picker beside a refused camera request and says "未获得授权"', async () => {
    const { h, uploader, reports } = mount();
    storeUploads(h);
    h.device.permissions = { camera: false, photos: true };
    h.device.nextPick = [picture('a')];
    await uploader.pick();
    // The camera request is not awaited by the permission check, so its message may come after the
    // pick has ended.
    await h.settle();
    // The message offers no cancel button and does not hold up the upload, which is still
    // reported.
    expect(h.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[NOT_GRANTED_TEXT, false]]);
    expect(reports).toEqual([{ list: ['/uploads/a.png'], index: undefined }]);
  });
});
