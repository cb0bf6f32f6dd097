/*
 * Mounts the uploader over the harness's services and checks what it draws and what it emits. Each
 * test renders its own harness and wrapper, clicks, then waits with flushPromises, because picking
 * and removing both await other calls before the list changes. The hook below runs first, so that
 * a picture's src can be read right after mounting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { SERVICES } from '@/platform/inject';
import { url } from '@/utils/api';
import Uploader from './uploader.vue';
import { afterMainPicture } from '@/components/dhImage/firstPicture';

type UploaderProps = InstanceType<typeof Uploader>['$props'];

/**
 * The harness is handed back with the wrapper so that a test can still set HTTP answers and the
 * next pick after mounting.
 */
function render(props: UploaderProps) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  const wrapper = mount(Uploader, { props, global: { provide: { [SERVICES as symbol]: h.services } } });
  return { h, wrapper };
}

// The app has shown its first screen: pictures are fetched as they are created.
beforeAll(() => new Promise<void>((resolve) => afterMainPicture(resolve)));

describe('uploader view', () => {
  it('shows the held pictures with delete badges and hides the add tile when full', () => {
    // Two pictures held against num 2 make the tile's condition, 2 < 2, false.
    const { wrapper } = render({ count: 2, num: 2, defaultImg: ['/uploads/a.png', '/uploads/b.png'] });
    expect(wrapper.findAll('.uploader__picture').map((img) => img.attributes('src'))).toEqual(['/uploads/a.png', '/uploads/b.png']);
    expect(wrapper.findAll('.uploader__delete img').map((img) => img.attributes('src'))).toEqual([
      '/static/close-2.png',
      '/static/close-2.png',
    ]);
    expect(wrapper.find('.uploader__add').exists()).toBe(false);
  });

  it('shows the add tile with its caption only when one is given', () => {
    expect(render({ count: 1 }).wrapper.find('.uploader__desc').exists()).toBe(false);
    const { wrapper } = render({ count: 1, desc: '营业执照' });
    expect(wrapper.find('.uploader__add img').attributes('src')).toBe('/static/upload.png');
    expect(wrapper.find('.uploader__desc').text()).toBe('营业执照');
  });

  it('uploads a picked picture and reports the list with its index', async () => {
    const { h, wrapper } = render({ count: 1, index: 2 });
    h.http.on('POST', url.uploadImage, ok({ path: '/uploads/p.png' }));
    // With count 1 and nothing held, the widget asks for one picture, and this is the one the
    // device gives.
    h.device.nextPick = [{ dataUrl: 'data:image/png;base64,AAAA', name: 'p.png', size: 3 }];
    await wrapper.find('.uploader__add').trigger('click');
    await flushPromises();
    // emitted() holds one argument array per event, so this also proves that the report came
    // exactly once.
    expect(wrapper.emitted('upload')).toEqual([[{ list: ['/uploads/p.png'], index: 2 }]]);
    expect(wrapper.find('.uploader__picture').attributes('src')).toBe('/uploads/p.png');
    expect(wrapper.find('.uploader__add').exists()).toBe(false);
  });

  it('removes a picture after the question is confirmed', async () => {
    const { wrapper } = render({ count: 1, defaultImg: ['/uploads/a.png'] });
    await wrapper.find('.uploader__delete').trigger('click');
    await flushPromises();
    // The report carries the list left after the removal. With 0 pictures held, 0 < 1 brings the
    // add tile back.
    expect(wrapper.emitted('upload')).toEqual([[{ list: [], index: undefined }]]);
    expect(wrapper.find('.uploader__add').exists()).toBe(true);
  });
});
